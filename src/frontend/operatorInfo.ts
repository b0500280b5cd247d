// Who runs the game and how to reach them, as the privacy policy shows it. Change them here only.
// The operator's real name, profile and mailbox must be filled in before a release.

export const operatorInfo = {
  gameName: '躲猫猫',
  operatorName: '躲猫猫开发团队',
  /** Date of the policy's last update. */
  updated: '2026年12月30日',
  /** Date from which the policy applies. */
  effective: '2026年12月30日',
  contactEmail: 'privacy@example.com',
  founded: '2026年',
  address: '（运营者注册地址，发布前填写）',
  /** Working days within which we answer a request. */
  replyDays: 15,
} as const;
