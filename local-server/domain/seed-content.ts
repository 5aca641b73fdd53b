// Seed rows of the content centre: the category tree (the platform's and the demo clan's own), about thirty articles
// of the platform and the clans, their comments with replies and votes, and one article whose stored body carries
// hostile markup, so the preview shows that an article's HTML never runs.
import { escapeHtml } from './light-markdown'
import type { ContentCategoryRow, ContentCommentRow, ContentRow, ContentVoteRow } from './types'
import { nowText } from './users'

/**
 * Shared by the category row and the notice helper, so the two notices cannot drift away from
 * their category.
 */
export const NOTICE_CATEGORY_ID = 2

/** The seeded voice introduction, written with the other seed files. */
export const INTRO_AUDIO_FILE = 'content_audio/seed-intro.wav'
/**
 * Stored as audio_duration on article 5, the one seeded article with a voice introduction.
 */
export const INTRO_AUDIO_SECONDS = 12.6
/** Seeded covers: file name and the picture's two colours. */
export const CONTENT_COVERS: Array<[string, [number, number, number], [number, number, number]]> = [
  ['content_cover/seed-guide.png', [41, 128, 185], [236, 240, 241]],
  ['content_cover/seed-village.png', [121, 85, 72], [255, 193, 7]],
  ['content_cover/seed-hall.png', [192, 57, 43], [241, 196, 15]],
]

/** The users who wrote the seeded articles and comments. */
export interface ContentAuthors {
  /**
   * User ids supplied by the caller. The platform's own articles use none of them: their author is
   * 0.
   */
  demo: number
  member: number
  claimant: number
  applicant: number
  admin: number
}

/** The clans the seeded articles belong to. */
export interface ContentClans {
  /**
   * Clan ids supplied by the caller; 0 is not among them because it marks the platform as owner.
   */
  demo: number
  branch: number
  other: number
  private: number
}

/**
 * A category with parent_id 0 is a root, and the others name a root listed here, so the tree is
 * two levels deep. The demo clan's two rows hang under platform roots 3 and 10, which means a
 * clan's categories cannot be shown as a tree without the platform's.
 */
export function seedContentCategories(demoClan: number): ContentCategoryRow[] {
  // clan_id 0 marks a category as the platform's. The sort number counts within one parent:
  // categories 2 and 4 are 1 and 2 under root 1, and 5 starts again at 1 under root 3.
  const platform = (id: number, parent: number, name: string, sort: number): ContentCategoryRow => ({
    id,
    clan_id: 0,
    parent_id: parent,
    name,
    sort,
  })
  // An id added here also belongs in LATER_CATEGORY_IDS, which is written out by hand and leaves
  // out only 1, 2 and 3.
  return [
    platform(1, 0, '平台动态', 1),
    platform(NOTICE_CATEGORY_ID, 1, '平台公告', 1),
    platform(3, 0, '寻根故事', 2),
    platform(4, 1, '功能介绍', 2),
    platform(5, 3, '迁徙记忆', 1),
    platform(6, 3, '祖地探访', 2),
    platform(7, 0, '家风家训', 3),
    platform(8, 7, '家训摘录', 1),
    platform(9, 7, '家风故事', 2),
    platform(10, 0, '族人作品', 4),
    platform(11, 10, '诗词文章', 1),
    platform(12, 10, '书画摄影', 2),
    // the demo clan's own sub-categories, numbered below those the admin console adds
    { id: 51, clan_id: demoClan, parent_id: 3, name: '李家堡旧事', sort: 1 },
    { id: 52, clan_id: demoClan, parent_id: 10, name: '族人文集', sort: 1 },
  ]
}

/** Categories added after stores were first written, for the seed's version step. */
export const LATER_CATEGORY_IDS = [4, 5, 6, 7, 8, 9, 10, 11, 12, 51, 52]

/**
 * Each block has exactly one key, and that key tells markdownOf and htmlOf what kind it is. A new
 * kind needs a branch in both, or it would fall through to their last case, the paragraph.
 */
type Block = { h: string } | { p: string } | { quote: string } | { list: string[] }

/**
 * Gives the text stored as content. Words go in as they are, so a block whose text begins with a
 * Markdown sign would be read as markup; htmlOf, by contrast, escapes its text.
 */
function markdownOf(blocks: Block[]): string {
  // A blank line separates blocks so that neighbouring paragraphs do not merge, while list items
  // are joined by a single line break to stay one list. For example, { h: '筑堡' } followed by a
  // paragraph gives "## 筑堡", an empty line, then the paragraph.
  return blocks
    .map((b) =>
      'h' in b
        ? `## ${b.h}`
        : 'quote' in b
          ? `> ${b.quote}`
          : 'list' in b
            ? b.list.map((i) => `- ${i}`).join('\n')
            : b.p,
    )
    .join('\n\n')
}

/**
 * Gives the html stored beside the Markdown, built from the same blocks so that both say the same.
 * Every piece of text passes through escapeHtml before it is placed inside a tag; a new branch
 * must do likewise.
 */
function htmlOf(blocks: Block[]): string {
  // The list branch escapes item by item, before the li tags are added: escaping the joined string
  // would turn the tags themselves into visible text.
  return blocks
    .map((b) =>
      'h' in b
        ? `<h2>${escapeHtml(b.h)}</h2>`
        : 'quote' in b
          ? `<blockquote><p>${escapeHtml(b.quote)}</p></blockquote>`
          : 'list' in b
            ? `<ul>${b.list.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</ul>`
            : `<p>${escapeHtml(b.p)}</p>`,
    )
    .join('\n')
}

// The demo article's stored body: each part would run if the page rendered it unsanitised.
const HOSTILE_HTML = [
  '<p>这是一篇安全演示文章：下面几段藏着会运行的代码，阅读时它们都不应起作用。</p>',
  `<script>window.__contentPwned = 'script'; alert('script')</script>`,
  `<p><img src="data:image/png;base64,AAAA" onerror="window.__contentPwned = 'onerror'; alert('onerror')">一张坏图片</p>`,
  `<p><a href="javascript:window.__contentPwned = 'link'; alert('link')">点我看看</a></p>`,
  `<iframe src="javascript:parent.__contentPwned = 'iframe'" srcdoc="<script>parent.__contentPwned = 'iframe'</script>"></iframe>`,
  `<svg onload="window.__contentPwned = 'svg'; alert('svg')"><circle r="10"></circle></svg>`,
  '<p>没有弹窗、页面照常，说明正文已被安全过滤。</p>',
].join('\n')

/**
 * Must remain the highest article id, with no gaps below it: LATER_CONTENT_IDS derives its range
 * from this number. With 32 it has 30 entries, 3 to 32. An article numbered 33 would be left out
 * of that list unless this constant moved too.
 */
export const HOSTILE_CONTENT_ID = 32

/**
 * What an article needs to be written by hand; the helper in seedContents derives the remaining
 * columns from it.
 */
interface ArticleSpec {
  id: number
  /**
   * 0 for the platform, otherwise a clan's id.
   */
  clan: number
  /**
   * The demo clan's own categories, 51 and 52, are used only by that clan's articles.
   */
  category: number
  author: number
  daysAgo: number
  title: string
  summary: string
  /**
   * Rendered twice, into content and into html.
   */
  blocks: Block[]
  /**
   * Columns that replace or add to the derived ones, such as a cover, audio, a source clan or a
   * global status.
   */
  extra?: Partial<ContentRow>
}

/**
 * Returns the articles in id order, 1 to 32, without storing them. Ids are written out because
 * comments, votes, view counts and LATER_CONTENT_IDS refer to articles by number, so renumbering
 * one here means changing those as well.
 */
export function seedContents(today: Date, who: ContentAuthors, clans: ContentClans): ContentRow[] {
  const at = (daysAgo: number) => nowText(new Date(today.getTime() - daysAgo * 86_400_000))
  // Takes an index into CONTENT_COVERS, 0 to 2, and adds the uploads/ prefix: cover(1) gives
  // uploads/content_cover/seed-village.png. Reordering that list changes which article gets which
  // picture.
  const cover = (n: number) => ({ cover_image: `uploads/${CONTENT_COVERS[n][0]}` })
  // Turns a spec into a full row. Creation and update times are equal, so seeded articles look
  // never edited. The extra columns are spread last so they can override a default: article 13
  // sets global_status to 2 over the 0 given here.
  const article = (a: ArticleSpec): ContentRow => ({
    id: a.id,
    clan_id: a.clan,
    category_id: a.category,
    title: a.title,
    summary: a.summary,
    content: markdownOf(a.blocks),
    html: htmlOf(a.blocks),
    author_user_id: a.author,
    create_time: at(a.daysAgo),
    update_time: at(a.daysAgo),
    global_status: 0,
    ...a.extra,
  })
  // A notice has no text of its own beyond the summary, which also becomes its single paragraph.
  const notice = (id: number, daysAgo: number, title: string, summary: string) =>
    article({ id, clan: 0, category: NOTICE_CATEGORY_ID, author: 0, daysAgo, title, summary, blocks: [{ p: summary }] })
  // Fixes clan and author at 0, and the Omit type keeps a caller from passing either.
  const platform = (a: Omit<ArticleSpec, 'clan' | 'author'>) => article({ ...a, clan: 0, author: 0 })
  const demo = clans.demo
  // Together the rows cover the cases a reader must handle: global_status 0 to 3, with a review
  // note on the one at 3 (article 16); platform articles that name a source clan (7 and 10), a
  // link removeClan resets to 0 when that clan goes; and articles of four different clans. The
  // last row is built by article and then has its html replaced, so its content still holds the
  // plain paragraph while its html holds HOSTILE_HTML, which never went through escapeHtml.
  return [
    notice(1, 9, '族谱功能上线公告', '族谱主页、成员管理和家族树已上线，欢迎创建你的家族族谱。'),
    notice(2, 1, '春节期间服务安排', '春节期间客服照常在线，族谱数据每日备份，请放心使用。'),
    platform({
      id: 3,
      category: 4,
      daysAgo: 12,
      title: '如何创建你的第一本族谱',
      summary: '三步建好族谱：填写谱名与堂号，录入始祖，再邀请族人一起完善。',
      blocks: [
        { h: '第一步：建谱' },
        { p: '在首页点击“创建族谱”，填写谱名、姓氏、堂号和发源地。' },
        { h: '第二步：录入始祖' },
        { p: '从最早能考证的一代开始，逐代添加子女和配偶。' },
        { h: '第三步：邀请族人' },
        { list: ['分享族谱链接给亲友', '族人认领自己的成员', '管理员审核加入申请'] },
      ],
      extra: cover(0),
    }),
    platform({
      id: 4,
      category: 4,
      daysAgo: 11,
      title: '家族树的查看与分享',
      summary: '家族树支持缩放、按代折叠和一键分享，长辈也能轻松看懂。',
      blocks: [
        { p: '打开族谱主页的“家族树”，双指缩放即可查看整棵树。' },
        { p: '点击任一成员可查看详情，长按可分享给亲友。' },
      ],
    }),
    platform({
      id: 5,
      category: 4,
      daysAgo: 8,
      title: '内容中心使用指南',
      summary: '在内容中心阅读全站、本族和自己的文章，点赞、留言，为文章配上语音介绍。',
      blocks: [
        { h: '三个范围' },
        { list: ['全站：平台文章和已全局公开的族内文章', '本族：所在族谱的文章', '我的：自己写的文章'] },
        { h: '语音介绍' },
        { p: '作者可以为文章录一段语音介绍，读者点一下就能收听。' },
        { quote: '族长和管理员可以把好文章申请全局公开，让更多人看到。' },
      ],
      extra: {
        audio_key: 'seed-intro',
        audio_store_path: `uploads/${INTRO_AUDIO_FILE}`,
        audio_ext: 'wav',
        audio_duration: INTRO_AUDIO_SECONDS,
      },
    }),
    platform({
      id: 6,
      category: 5,
      daysAgo: 30,
      title: '从大槐树说起',
      summary: '许多北方家族的族谱里，都记着一棵老槐树和一次远行。',
      blocks: [
        { p: '明初的大移民，让无数家族离开故土，在新的地方扎根。' },
        { p: '族谱里的只言片语，是后人寻根最重要的线索。' },
      ],
    }),
    platform({
      id: 7,
      category: 6,
      daysAgo: 25,
      title: '寻访陇西：一次回乡之旅',
      summary: '李氏族人结伴回到陇西，在老祠堂前找到了谱上的名字。',
      blocks: [
        { p: '清晨出发，傍晚才到陇西。老人们早已在村口等候。' },
        { p: '祠堂里的牌位和族谱对照，一代一代都能对上。' },
      ],
      extra: { source_clan_id: demo },
    }),
    platform({
      id: 8,
      category: 8,
      daysAgo: 40,
      title: '家训选读：黎明即起',
      summary: '“黎明即起，洒扫庭除，要内外整洁。”一句家训，几代人的日常。',
      blocks: [{ quote: '黎明即起，洒扫庭除，要内外整洁。' }, { p: '简单的起居规矩，讲的是勤勉与自律。' }],
    }),
    platform({
      id: 9,
      category: 9,
      daysAgo: 35,
      title: '一封百年家书',
      summary: '泛黄的信纸上，是曾祖父写给远行儿子的叮嘱。',
      blocks: [
        { p: '“在外做事，先学做人。”信的开头只有这一句。' },
        { p: '这封信在箱底放了一百年，如今被装裱挂在堂屋。' },
      ],
    }),
    platform({
      id: 10,
      category: 11,
      daysAgo: 20,
      title: '清明忆祖',
      summary: '细雨纷纷的清明，一首写给先人的小诗。',
      blocks: [{ p: '细雨湿青衫，山径少人行。' }, { p: '焚香告先祖，儿孙俱安宁。' }],
      extra: { source_clan_id: clans.other },
    }),
    platform({
      id: 11,
      category: 12,
      daysAgo: 18,
      title: '老照片里的家族记忆',
      summary: '一张全家福，三代人的笑脸，拍摄于1978年的春节。',
      blocks: [{ p: '照片的背面写着每个人的名字和年纪。' }, { p: '扫描存档后，孩子们第一次认全了长辈。' }],
    }),
    platform({
      id: 12,
      category: 3,
      daysAgo: 45,
      title: '姓氏的由来',
      summary: '姓与氏本是两回事，秦汉以后才渐渐合而为一。',
      blocks: [{ p: '上古时姓别婚姻，氏别贵贱。' }, { p: '了解姓氏源流，是修谱的第一课。' }],
    }),
    article({
      id: 13,
      clan: demo,
      category: 51,
      author: who.demo,
      daysAgo: 15,
      title: '李家堡的由来',
      summary: '清同治年间，德明公带着家人在河湾筑堡，李家堡从此得名。',
      blocks: [
        { h: '筑堡' },
        { p: '河湾地势平坦，德明公带领族人夯土筑墙，三年方成。' },
        { h: '得名' },
        { p: '堡中住的多是李姓人家，乡邻便称之为李家堡。' },
      ],
      extra: { ...cover(1), global_status: 2 },
    }),
    article({
      id: 14,
      clan: demo,
      category: 51,
      author: who.member,
      daysAgo: 14,
      title: '同治年间的那次迁徙',
      summary: '十二户人家，一路向东，走了整整一个春天。',
      blocks: [{ p: '据老人口传，那年春旱，族人决定东迁。' }, { p: '沿途的地名，后来都写进了族谱。' }],
    }),
    article({
      id: 15,
      clan: demo,
      category: 5,
      author: who.demo,
      daysAgo: 13,
      title: '从甘肃到关中',
      summary: '一条迁徙路线图，标出了祖辈落脚的每一站。',
      blocks: [{ p: '根据族谱和县志，我们整理出了这条路线。' }],
      extra: { global_status: 1 },
    }),
    article({
      id: 16,
      clan: demo,
      category: 8,
      author: who.demo,
      daysAgo: 12,
      title: '李氏家训十则',
      summary: '孝亲、睦族、勤俭、读书……十条家训，代代相传。',
      blocks: [{ list: ['孝敬父母', '和睦宗族', '勤俭持家', '耕读传家', '诚信待人'] }],
      extra: { global_status: 3, review_note: '与平台已有文章重复，请补充本族的家训故事后再申请' },
    }),
    article({
      id: 17,
      clan: demo,
      category: 9,
      author: who.member,
      daysAgo: 11,
      title: '德明公的算盘',
      summary: '一把用了六十年的算盘，记下了一个家族的诚信。',
      blocks: [{ p: '德明公做了一辈子小买卖，从不短斤少两。' }, { p: '那把算盘如今还挂在老宅的墙上。' }],
    }),
    article({
      id: 18,
      clan: demo,
      category: 9,
      author: who.claimant,
      daysAgo: 10,
      title: '母亲的针线盒',
      summary: '针线盒里装着全家人的衣扣，也装着母亲的岁月。',
      blocks: [{ p: '每一颗扣子，都能说出是哪件衣服上的。' }],
    }),
    article({
      id: 19,
      clan: demo,
      category: 11,
      author: who.member,
      daysAgo: 9,
      title: '咏陇西',
      summary: '一首写给祖地的七言绝句。',
      blocks: [{ p: '陇上秋风万里长，先人曾此种青桑。' }, { p: '而今谱牒存名姓，一脉相承未敢忘。' }],
    }),
    article({
      id: 20,
      clan: demo,
      category: 11,
      author: who.demo,
      daysAgo: 8,
      title: '春日祭祖',
      summary: '春分那天，族人齐聚祠堂，记下这一天。',
      blocks: [{ p: '上香、读谱、合影，一切照老规矩。' }],
    }),
    article({
      id: 21,
      clan: demo,
      category: 12,
      author: who.demo,
      daysAgo: 7,
      title: '祠堂修缮纪实',
      summary: '历时半年，老祠堂换了新瓦，梁上的彩绘也重新描过。',
      blocks: [{ p: '修缮款全部由族人自愿捐助，账目张贴在祠堂门口。' }],
      extra: cover(2),
    }),
    article({
      id: 22,
      clan: demo,
      category: 52,
      author: who.member,
      daysAgo: 6,
      title: '浩然的求学路',
      summary: '从村小到省城，一个孩子的求学故事。',
      blocks: [{ p: '每天走五里山路去上学，风雨无阻。' }],
    }),
    article({
      id: 23,
      clan: demo,
      category: 52,
      author: who.demo,
      daysAgo: 5,
      title: '族谱修订札记',
      summary: '这次修谱，补录了四十位族人，也更正了几处旧错。',
      blocks: [{ p: '旧谱里有两位先人的生卒年记反了，这次对照墓碑改正。' }],
    }),
    article({
      id: 24,
      clan: demo,
      category: 6,
      author: who.claimant,
      daysAgo: 4,
      title: '重走祖辈路',
      summary: '开车三天，沿着族谱上的地名一站站走回去。',
      blocks: [{ p: '有的村子已经改了名字，问了好几位老人才找到。' }],
    }),
    article({
      id: 25,
      clan: demo,
      category: 10,
      author: who.member,
      daysAgo: 3,
      title: '家族聚会合影',
      summary: '今年的家族聚会来了七十多人，合影排了四排。',
      blocks: [{ p: '最年长的九十二岁，最小的刚满月。' }],
    }),
    article({
      id: 26,
      clan: demo,
      category: 7,
      author: who.demo,
      daysAgo: 2,
      title: '勤俭持家',
      summary: '一碗饭、一盏灯，长辈们的勤俭都在小事里。',
      blocks: [{ p: '奶奶常说：“省下的就是挣下的。”' }],
    }),
    article({
      id: 27,
      clan: demo,
      category: 11,
      author: who.claimant,
      daysAgo: 2,
      title: '中秋寄远',
      summary: '在外打拼的族人，写给家乡的一封短信。',
      blocks: [{ p: '月亮还是老家的圆，说的不是月亮，是人。' }],
      extra: { global_status: 2 },
    }),
    article({
      id: 28,
      clan: demo,
      category: 9,
      author: who.demo,
      daysAgo: 1,
      title: '爷爷的老井',
      summary: '老井早已不用了，井台上的绳痕还在。',
      blocks: [{ p: '小时候，爷爷每天清早挑水，一挑就是几十年。' }],
    }),
    article({
      id: 29,
      clan: clans.branch,
      category: 3,
      author: who.demo,
      daysAgo: 16,
      title: '公派源流',
      summary: '志强公一支从李家堡分出，另立支谱。',
      blocks: [{ p: '分谱之后，两支仍同祭一祠。' }],
    }),
    article({
      id: 30,
      clan: clans.other,
      category: 11,
      author: who.applicant,
      daysAgo: 17,
      title: '陈氏家塾记',
      summary: '陈家的老家塾，教出了三代读书人。',
      blocks: [{ p: '家塾只有一间屋，先生是族里的长辈。' }],
    }),
    article({
      id: 31,
      clan: clans.private,
      category: 9,
      author: who.admin,
      daysAgo: 19,
      title: '孙氏家风',
      summary: '只在族内传阅的家风记录。',
      blocks: [{ p: '族内传阅，不对外公开。' }],
    }),
    {
      ...article({
        id: HOSTILE_CONTENT_ID,
        clan: demo,
        category: 11,
        author: who.demo,
        daysAgo: 0,
        title: '安全演示：带代码的文章',
        summary: '正文里藏着脚本、事件属性、伪链接、内嵌框架和矢量图，一样都不该运行。',
        blocks: [{ p: '这篇文章的正文由服务端直接保存为 HTML，用来演示页面的安全过滤。' }],
      }),
      html: HOSTILE_HTML,
    },
  ]
}

/** Articles added after stores were first written (all but the two notices), for the seed's version step. */
export const LATER_CONTENT_IDS = Array.from({ length: HOSTILE_CONTENT_ID - 2 }, (_, i) => i + 3)

/**
 * Comments sit on articles 3, 13, 14 and 32. A parent of 0 starts a thread, and any other value is
 * the id of the comment being answered: 2 answers 1, and 4 answers 3, all on article 13. A reply
 * must share its parent's article and be more recent.
 */
export function seedContentComments(today: Date, who: ContentAuthors): ContentCommentRow[] {
  // Counted in minutes, unlike the articles' days, so that replies can follow closely: 3,000
  // minutes ago for comment 1 and 2,900 for its reply.
  const at = (minutesAgo: number) => nowText(new Date(today.getTime() - minutesAgo * 60_000))
  // id, article, parent, writer, text, minutes ago
  const rows: Array<[number, number, number, number, string, number]> = [
    [1, 13, 0, who.member, '写得真好，祖上创业不易。', 3_000],
    [2, 13, 1, who.demo, '谢谢支持，欢迎补充史料。', 2_900],
    [3, 13, 0, who.claimant, '李家堡现在还有老宅吗？', 2_000],
    [4, 13, 3, who.member, '还有两间，去年刚修过。', 1_900],
    [5, 14, 0, who.demo, '补充一句：当年东迁的共有十二户。', 1_500],
    [6, 3, 0, who.member, '照着步骤操作，十分钟就建好了。', 4_000],
    [7, HOSTILE_CONTENT_ID, 0, who.member, '这篇只是演示，里面的脚本不会运行。', 30],
  ]
  // The names in this pattern are the column names, so the order of the tuple above must match it;
  // two swapped numbers would still pass the type check.
  return rows.map(([id, content_id, parent_id, user_id, comment, minutesAgo]) => ({
    id,
    content_id,
    parent_id,
    user_id,
    comment,
    create_time: at(minutesAgo),
  }))
}

/**
 * A vote has no id and is known by its article and user, so each pair appears once. 1 is a vote
 * for and -1 a vote against: article 13 starts with two for, article 16 with one against.
 */
export function seedContentVotes(who: ContentAuthors): ContentVoteRow[] {
  return [
    { content_id: 13, user_id: who.member, vote_type: 1 },
    { content_id: 13, user_id: who.claimant, vote_type: 1 },
    { content_id: 16, user_id: who.member, vote_type: -1 },
    { content_id: 3, user_id: who.demo, vote_type: 1 },
  ]
}

/** Views counted before the first start, under the key `views.php` counts articles by. */
export function seedContentViews(): Record<string, number> {
  // Each key is "content:" followed by the article's id, so 'content:13' holds the 36 views of
  // article 13. Articles not listed have no entry at all, not a 0.
  return { 'content:3': 128, 'content:5': 64, 'content:13': 36, 'content:14': 12 }
}
