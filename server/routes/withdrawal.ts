import type { FastifyInstance, FastifyRequest } from 'fastify';
import { apiRoute } from '../http/api_route';
import { requireMember } from '../http/auth';
import { dbOf } from '../http/context';
import { hasWechat } from '../db/wechat';
import { AccountType, alipayUserId, cashOut, type AccountTypeValue } from '../db/withdrawal';
import { ApiError, ok } from '../http/envelope';
import { IDEMPOTENCY_KEY } from '../../shared/contract/app_headers';

// The rules the withdrawal screen's tips promise, enforced here: the app checks only that an
// amount was typed and an account chosen.

/** More than 1 yuan and less than 50,000 yuan, in fen. */
export const MIN_EXCLUSIVE_FEN = 100;
export const MAX_EXCLUSIVE_FEN = 5_000_000;

export const CashOutMsg = {
  NO_TYPE: '请选择支付方式',
  NO_PRICE: '请输入金额',
  NOT_AMOUNT: '请输入正确的金额',
  DECIMALS: '提现金额最多两位小数',
  LIMITS: '单笔提现金额需要大于1元，少于五万元',
  NO_ALIPAY: '未绑定支付宝账号，请先绑定',
  NO_WECHAT: '未绑定微信账号，无法提现到微信',
  DAILY: '单日提现次数不超过三次',
  BALANCE: '可提现余额不足',
  KEY: '提现请求标识无效',
  KEY_REUSED: '该提现请求已处理，金额或账户与首次提交不一致',
  DONE: '提现申请已提交',
} as const;

/** The client's random id of one withdrawal form; a backend that ignores it loses nothing. */
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

function idempotencyKey(request: FastifyRequest): string | undefined {
  const key = request.headers[IDEMPOTENCY_KEY.toLowerCase()];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw new ApiError(400, CashOutMsg.KEY);
  return key;
}

function accountType(type: string | undefined): AccountTypeValue {
  if (type === '1') return AccountType.WECHAT;
  if (type === '2') return AccountType.ALIPAY;
  throw new ApiError(400, CashOutMsg.NO_TYPE);
}

/** The amount in fen, read from the text exactly (no floating point), within the limits. */
export function priceFen(price: string | undefined): number {
  if (price === undefined) throw new ApiError(400, CashOutMsg.NO_PRICE);
  // Up to seven digits before the point covers the limit; longer texts never become numbers.
  const match = /^(\d{1,7})(?:\.(\d+))?$/.exec(price);
  if (match === null) throw new ApiError(400, CashOutMsg.NOT_AMOUNT);
  const [, yuan = '0', decimals = ''] = match;
  if (decimals.length > 2) throw new ApiError(400, CashOutMsg.DECIMALS);
  const fen = Number(yuan) * 100 + Number(decimals.padEnd(2, '0'));
  if (fen <= MIN_EXCLUSIVE_FEN || fen >= MAX_EXCLUSIVE_FEN) throw new ApiError(400, CashOutMsg.LIMITS);
  return fen;
}

export async function withdrawalRoutes(app: FastifyInstance): Promise<void> {
  apiRoute(app, 'CashOut', (request, params) => {
    const member = requireMember(request);
    const type = accountType(params.type);
    const fen = priceFen(params.price);
    const db = dbOf(request);
    if (type === AccountType.ALIPAY && alipayUserId(db, member.id) === undefined) {
      throw new ApiError(400, CashOutMsg.NO_ALIPAY);
    }
    // Money sent to no account would be lost.
    if (type === AccountType.WECHAT && !hasWechat(db, member.id))
      throw new ApiError(400, CashOutMsg.NO_WECHAT);
    const refusal = cashOut(db, {
      memberId: member.id,
      fen,
      accountType: type,
      at: new Date(),
      key: idempotencyKey(request),
    });
    if (refusal === 'daily') throw new ApiError(400, CashOutMsg.DAILY);
    if (refusal === 'balance') throw new ApiError(400, CashOutMsg.BALANCE);
    if (refusal === 'key-reused') throw new ApiError(409, CashOutMsg.KEY_REUSED);
    return ok(null, CashOutMsg.DONE);
  });
}
