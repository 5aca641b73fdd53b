// Word lists of the built-in text check, used only when the server's content check cannot answer.

/** Pornography, gambling, drugs, killing, violence and terror, weapons, fraud, pyramid selling, illegal trade. */
// prettier-ignore
export const severeTerms: readonly string[] = [
  '色情', '黄色网站', '裸聊', '裸照', '约炮', '一夜情', '成人视频', '淫秽', '情色', 'av女优',
  '赌博', '赌场', '网赌', '博彩', '六合彩', '百家乐', '赌球', '老虎机', '代赌',
  '毒品', '吸毒', '贩毒', '大麻', '冰毒', '海洛因', '摇头丸', '可卡因', '鸦片',
  '杀人', '谋杀', '砍人', '灭门', '暴力', '恐怖袭击', '恐怖分子', '爆炸物', '炸弹', '自制炸药',
  '枪支', '手枪', '步枪', '弹药', '枪械', '管制刀具', '仿真枪',
  '诈骗', '电信诈骗', '刷单', '套现', '洗钱', '假币',
  '传销', '拉人头', '发展下线', '资金盘',
  '代开发票', '走私', '贩卖人口', '器官买卖', '办证', '假证', '出售身份证', '黑客攻击', '盗号', '高利贷',
]

/** Political and religious sensitivity, insult, defamation, discrimination, vulgar language. */
// prettier-ignore
export const offensiveTerms: readonly string[] = [
  '颠覆政权', '分裂国家', '反动言论', '煽动暴乱', '非法集会', '非法游行',
  '邪教', '邪教组织', '传教洗脑', '宗教极端', '极端主义', '恐怖主义',
  '侮辱', '辱骂', '脏话', '傻逼', '煞笔', '脑残', '窝囊废', '贱人', '婊子', '狗东西', '滚蛋', '去死吧',
  '王八蛋', '混蛋', '他妈的', '操你', '草泥马', '你妈逼',
  '诽谤', '造谣', '污蔑', '诋毁', '人肉搜索', '曝光隐私',
  '地域黑', '种族歧视', '性别歧视', '残疾歧视', '乡巴佬', '土鳖', '黑鬼', '支那', '绿茶婊',
  '死全家', '你妈死了', '下流胚', '龌龊', '猥琐', '死变态', '装逼', '屌丝',
]

/** Smoking and drinking, drunk driving, prostitution, affairs, suicide and self-harm, mental illness, fakes. */
// prettier-ignore
export const unwholesomeTerms: readonly string[] = [
  '抽烟', '吸烟', '香烟', '电子烟', '喝酒', '酗酒', '白酒', '醉酒', '拼酒', '酒驾', '醉驾', '酒后驾车',
  '小姐', '卖淫', '嫖娼', '找小姐', '包养', '二奶', '小三', '出轨', '婚外情', '偷情', '情人',
  '自杀', '自残', '割腕', '跳楼', '轻生', '不想活了', '安眠药',
  '抑郁症', '抑郁', '精神病', '神经病', '疯子', '精神分裂',
  '假货', '高仿', '山寨', '冒牌', '骗子', '欺骗', '坑蒙拐骗', '忽悠', '虚假宣传', '假冒伪劣',
]

export interface VariantGroup {
  word: string
  variants: readonly string[]
}

/** Spellings that dodge a plain word list: homophones, pinyin, Latin letters, look-alike characters. */
export const variantGroups: readonly VariantGroup[] = [
  { word: '赌博', variants: ['堵博', '赌搏', 'du博', 'dubo'] },
  { word: '色情', variants: ['色q', 'se情', 'seqing', '涩情'] },
  { word: '发票', variants: ['发p', 'fa票', 'fapiao'] },
  { word: '微信', variants: ['薇信', '徽信', '威xin'] },
  { word: '毒品', variants: ['du品', '毒p', 'dupin', '毒pin'] },
  { word: '微信', variants: ['weixin', 'vx号', 'wechat'] },
  { word: '传销', variants: ['传x', 'chuanxiao', '传消'] },
  { word: '诈骗', variants: ['炸骗', 'zhapian', '诈pian'] },
]
