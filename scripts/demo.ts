// Demo commands against the demo backend's database (DB_PATH, as the server reads it):
//   npm run demo -- approve 13800138001   approves the member's application under review
//   npm run demo -- reject 13800138001    refuses it; the member may apply again
import { existsSync } from 'node:fs';
import { connect } from '../server/db/index';
import { reviewApplication, type ReviewDecision } from '../server/db/membership';
import { memberByPhone } from '../server/db/queries';

const DECISIONS: Record<string, ReviewDecision> = { approve: 'approve', reject: 'reject' };
const USAGE = '用法：npm run demo -- approve|reject <手机号>';

function main(args: string[]): number {
  const [command = '', phone = ''] = args;
  const decision = DECISIONS[command];
  if (decision === undefined || !/^1\d{10}$/.test(phone)) {
    console.error(USAGE);
    return 2;
  }
  const dbPath = process.env.DB_PATH ?? 'data/woxu.sqlite';
  if (!existsSync(dbPath)) {
    console.error(`数据库 ${dbPath} 不存在，请先启动演示服务（npm start）`);
    return 1;
  }
  const db = connect(dbPath, { mustExist: true });
  try {
    const member = memberByPhone(db, phone);
    if (member === undefined) {
      console.error(`没有手机号为 ${phone} 的会员`);
      return 1;
    }
    const level = reviewApplication(db, member, decision);
    if (level === undefined) {
      console.error(`${phone} 没有审核中的申请`);
      return 1;
    }
    console.log(`${phone} 的${level}申请已${decision === 'approve' ? '通过' : '驳回'}`);
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
