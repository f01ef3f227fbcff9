import type { Db } from '../connection';

// The goods of the seeded orders, and of tests' orders, which are bought as the seed's are.

const GOODS = [
  { name: '沃栩家用智能净水器 滤芯套装 一年装', image: '/media/goods1.png' },
  { name: '沃栩上门清洗 空调深度清洁服务（挂机）', image: '/media/goods2.png' },
  { name: '旧家电回收 以旧换新抵用券', image: '/media/goods3.png' },
  { name: '沃栩严选 有机五常大米 5kg', image: '/media/goods4.png' },
];

/** One or two goods for every order that has none, adding up to the order's amount. */
export function addGoodsToOrders(db: Db): void {
  const orders = db
    .prepare<[], { id: number; amount_fen: number }>(
      'SELECT id, amount_fen FROM orders WHERE id NOT IN (SELECT order_id FROM order_goods) ORDER BY id',
    )
    .all();
  const insert = db.prepare<[number, string, string, number, number, number]>(
    'INSERT INTO order_goods (order_id, name, image, count, price_fen, bonus_fen) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const { id, amount_fen } of orders) {
      const parts = id % 3 === 0 ? [0.6, 0.4] : [1];
      parts.forEach((share, index) => {
        const good = GOODS[(id + index) % GOODS.length] ?? GOODS[0];
        if (good === undefined) return;
        const count = 1 + ((id + index) % 3);
        const price = Math.max(1, Math.round((amount_fen * share) / count));
        insert.run(id, good.name, good.image, count, price, Math.round(price * count * 0.1));
      });
    }
  })();
}
