// Demo commands against the demo backend's database (DB_PATH, as the server reads it):
//   npm run demo -- approve 13800138001   approves the member's application under review
//   npm run demo -- reject 13800138001    refuses it; the member may apply again
//   npm run demo -- pay 13800138000       pays out the member's oldest withdrawal still processing
//   npm run demo -- refuse 13800138000    refuses it; the money goes back to the balance
import { existsSync } from 'node:fs';
import type { Db } from '../server/db/connection';
import { newerDatabaseText, openExistingDatabase } from '../server/db/index';
import { settleWithdrawal, type Settlement } from '../server/db/ledger';
import { reviewApplication, type ReviewDecision } from '../server/db/membership';
import { memberByPhone, type MemberRow } from '../server/db/members';
import { yuan } from '../server/http/envelope';
import { formatDateTime } from '../server/time';

type Command = (db: Db, member: MemberRow) => { said: string; failed?: true };

const review =
  (decision: ReviewDecision): Command =>
  (db, member) => {
    const level = reviewApplication(db, member, decision);
    if (level === undefined) return { said: `${member.phone} 没有审核中的申请`, failed: true };
    return { said: `${member.phone} 的${level}申请已${decision === 'approve' ? '通过' : '驳回'}` };
  };

const settle =
  (settlement: Settlement): Command =>
  (db, member) => {
    const fen = settleWithdrawal(db, member.id, settlement, formatDateTime(new Date()));
    if (fen === undefined) return { said: `${member.phone} 没有处理中的提现`, failed: true };
    return {
      said: `${member.phone} 的提现 ${yuan(fen)} 元${settlement === 'pay' ? '已到账' : '已退回，金额回到可提现余额'}`,
    };
  };

const COMMANDS: Record<string, Command> = {
  approve: review('approve'),
  reject: review('reject'),
  pay: settle('pay'),
  refuse: settle('refuse'),
};
const USAGE = '用法：npm run demo -- approve|reject|pay|refuse <手机号>';

function main(args: string[]): number {
  const [name = '', phone = ''] = args;
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (command === undefined || !/^1\d{10}$/.test(phone)) {
    console.error(USAGE);
    return 2;
  }
  const dbPath = process.env.DB_PATH ?? 'data/woxu.sqlite';
  if (!existsSync(dbPath)) {
    console.error(`数据库 ${dbPath} 不存在，请先启动演示服务（npm start）`);
    return 1;
  }
  let db: Db;
  try {
    db = openExistingDatabase(dbPath);
  } catch (error) {
    const newer = newerDatabaseText(dbPath, error);
    if (newer === undefined) throw error;
    console.error(newer);
    return 1;
  }
  try {
    const member = memberByPhone(db, phone);
    if (member === undefined) {
      console.error(`没有手机号为 ${phone} 的会员`);
      return 1;
    }
    const { said, failed } = command(db, member);
    if (failed === true) {
      console.error(said);
      return 1;
    }
    console.log(said);
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
