// The user privacy agreement shown at "/agreementUser": fixed rows in one style; the last row
// ends with the share SDK vendor's privacy policy address, which opens in the in-app web page.

export const USER_ROWS: readonly string[] = [
  '尊敬的用户，欢迎阅读本协议：',
  'Brimlade依据本协议的规定为您提供服务，本协议在您和Brimlade之间具有合同上的法律效力。您在使用Brimlade提供的各项服务之前，应仔细阅读本协议；您一旦使用Brimlade的服务，即视为您已了解并完全同意本协议的各项内容。',
  '您在使用网络服务的过程中，必须遵守国家的相关法律法规，不得利用本服务从事违法违规的活动，不得干扰或破坏本服务的正常运行。',
  '您应当向Brimlade提供真实、准确、完整的个人资料，并在资料发生变化时及时更新。因您提供的资料不真实、不准确或不完整而造成的后果，由您自行承担相应的责任。',
  '尊重用户个人隐私是Brimlade的一项基本政策。未经您的同意，Brimlade不会公开、编辑或透露您的个人资料，但法律法规另有规定、司法机关或行政机关依法要求、为维护Brimlade或其他用户的合法权益且无法事先取得您同意的情形除外。',
  '未满十八周岁的未成年人应在监护人的陪同和指导下阅读本协议并使用本服务；监护人应当对未成年人使用本服务的行为负责。',
  '您可以随时访问、更新和更正您的注册资料。为保障您的账户安全，在您提出相关申请时，Brimlade可能会先核验您的身份，然后再处理您的申请。',
  'Brimlade不会与任何第三方分享您的个人信息，但以下情形除外：',
  '为实现本协议所述的目的，Brimlade可能会将您的个人信息与关联公司、合作伙伴及服务提供商共享，用于以下用途：',
  '1. 向您提供您所选择的商品租赁、购买及配送服务；',
  '2. 对免押金租赁等业务进行信用评估与风险控制；',
  '3. 处理您的订单、支付、售后及客户服务请求；',
  '4. 在法律法规允许的范围内，向您推送与服务相关的信息。',
  'Brimlade有权根据需要修改本协议的服务条款，修改后的条款一经公布即生效；Brimlade保留随时中断或终止部分或全部服务的权利，并将尽可能提前通知您。',
];

/** The share notice: a sentence, then the privacy policy address. */
export const SHARE_NOTICE = '为向您提供分享及第三方授权登录功能，我们使用了第三方分享SDK，该SDK会收集您的设备信息及网络信息。您可以通过以下地址查阅该SDK服务商的隐私政策：';
