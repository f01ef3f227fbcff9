// Help texts of the question dialog, by help type; each explains the figure its icon stands beside.
export const WORDS: Readonly<Record<string, string>> = {
  // Beside the head count of each tab of the member details.
  '1':
    '<p><b>直推客户</b>：通过您的邀请码或推广二维码直接注册的用户。</p>' +
    '<p><b>合伙人</b>、<b>团长</b>：您直推的客户中已获得相应代理权限的会员。</p>' +
    '<p>上方的人数是本页名单的总人数，名单按注册时间排列。</p>',
  // Beside "冻结" and "待到账" of the team income summary.
  '4':
    '<p><b>冻结</b>：团队收益中已经结算的金额，已计入“可提现金额”。</p>' +
    '<p><b>待到账</b>：本月团队订单的预计收益，次月 1 日结算后转入冻结。</p>' +
    '<p>退款订单对应的收益会被扣回。</p>',
  // Beside a source's total income in its summary and details.
  '6':
    '<p><b>总收益</b>是这一类收益自您加入以来的全部金额，包括已经结算的和本月预计的收益。</p>' +
    '<p>本月收益为预计金额，次月 1 日结算；每一期的每一笔收益可点“查看详情”查看。</p>',
  // Beside the caption "可提现金额(元)" of the earnings screen.
  '8':
    '<p><b>可提现金额</b> = 已经结算的收益 − 处理中和已到账的提现金额。</p>' +
    '<p>本月收益为预计金额，次月 1 日结算后计入。每一笔收益见“收入记录”，每一笔提现见“提现记录”。</p>',
  // The help icon beside that caption.
  '9':
    '<p>点“<b>立即提现</b>”申请提现，金额不超过可提现金额，可提现到微信或支付宝。</p>' +
    '<p>提现申请会在 1 个工作日内处理，处理中的提现在“提现记录”中显示为“处理中”；被退回的金额回到可提现金额，并在“收入记录”中列为提现退回。</p>',
};
