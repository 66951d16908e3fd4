// The fixed texts of the publish screens: alerts, toasts, labels and titles.

export const publishTexts = {
  // quantity and content rules
  chooseCount: '请选择订单数量',
  countAtLeast: '订单数量不能小于',
  officialMissing: '公众号和公众号二维码都不能为空',
  contentMissing: '文案内容不能为空',
  forwardLinkMissing: '转发链接不能为空',
  sharePicturesMissing: '分享的图片不能为空',
  voteLinkMissing: '投票链接不能为空',
  voteTargetMissing: '投票对象不能为空',
  endTimeMissing: '投票截止时间不能为空',
  endTimePast: '投票截止时间不能早于当前时间',
  /** the title of the end-time picker */
  endTimeTitle: '选择截止时间',
  followAccountMissing: '公众号名称不能为空',
  personMissing: '个人号和二维码都不能为空',
  // submission
  signInFirst: '您尚未登录，请先登录',
  submitting: '正在提交',
  processing: '处理中...',
  freeOrderUsed: '已体验过超值体验',
  networkFailed: '网络连接失败！',
  /** the request timed out: the order may have been placed all the same */
  outcomeUnknown: '提交结果未知，请到订单列表查看',
  /** a refusal that came without a message of its own */
  refusedWithoutMessage: '提交失败，请重试！',
  // tiers and amounts
  wholeNumber: '请输入整数',
  noPriceSettings: '价格参数获取失败，请重试！',
  chooseCoupon: '请选择优惠券',
  noBalance: '不使用余额',
  useBalance: '使用余额',
  spendBalance: '用余额',
  custom: '自定义',
  /** after the unit price of a typed quantity below the smallest tier */
  atLeast: (count: number) => `（最少${count}个）`,
  recommended: '推荐',
  // pictures
  uploading: '正在上传中...',
  uploadWaiting: '正在上传...',
  uploaded: '上传成功',
  uploadFailed: '上传失败，请重试！',
  noPhotoPermission: '没有访问相册权限请到手机设置->隐私->相册开启权限！',
  leftNotUploaded: '左边的图片还没有上传，不能添加',
  atMostNine: '最多可以上传9张图片',
  // moments modes
  forwardTitle: '转发文案',
  ownTitle: '自发文案',
  // publish again and revise
  reviseTitle: '修改信息',
  /** the order to revise could not be had: the screen says so and offers nothing to submit */
  orderNotLoaded: '订单信息加载失败，请返回后重试',
  resubmit: '重新提交',
  // help links
  guideTitle: '操作指南',
  contactTitle: '联系我们',
} as const;
