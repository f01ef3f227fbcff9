// The team is the whole downline, direct referrals included: the lineages below the member's.
// Lineages hold digits and "/", which all sort before "~".
export const TEAM = `WITH team(id, referrer_id) AS (
  SELECT d.id, d.referrer_id FROM members me
  JOIN members d ON d.lineage > me.lineage AND d.lineage < me.lineage || '~'
  WHERE me.id = ?
)`;
