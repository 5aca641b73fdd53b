/*
 * Answers a request for one of three fixed HTML documents, chosen by its type key. Title, text and
 * effective date come from the table below, while the version number comes from the store, so the
 * two must be kept in step by hand. The handler makes no login check, so guests can read the
 * documents too.
 */
import type { ActionHandler } from '../core/context'
import { text } from '../core/context'
import { fail, ok } from '../core/envelope'

// The documents the server keeps as HTML; each version is the one the consent service asks users to accept.
const DOCUMENTS: Record<string, { title: string; effective: string; body: string }> = {
  user_agreement: {
    title: '用户协议',
    effective: '2026-01-01',
    body: `<p>欢迎使用本应用。使用前请仔细阅读本协议。</p>
<h2>一、服务内容</h2>
<p>本应用为家族成员提供族谱记录、家族树浏览、宗祠与墓园等服务。</p>
<h2>二、用户义务</h2>
<ul><li>如实填写家族成员信息；</li><li>不得发布违法或侵犯他人权益的内容；</li><li>妥善保管账号与密码。</li></ul>
<h3>三、费用</h3>
<table><tr><th>项目</th><th>说明</th></tr><tr><td>龙币</td><td>用于创建族谱、添加成员等操作</td></tr></table>
<blockquote>如有疑问，请通过应用内客服联系我们。</blockquote>
<p>更多说明见 <a href="https://example.com/terms">网页版协议</a>。</p>`,
  },
  privacy_policy: {
    title: '隐私政策',
    effective: '2026-03-01',
    body: `<p>我们重视您的隐私。本政策说明我们如何收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<ol><li>账号信息：手机号、昵称、头像；</li><li>族谱信息：您录入的家族成员资料；</li><li>设备信息：用于保障账号安全。</li></ol>
<h2>二、信息的使用</h2>
<p>信息仅用于提供族谱服务，<strong>不会出售给任何第三方</strong>。</p>
<h3>三、信息的可见范围</h3>
<table><tr><th>资料</th><th>可见范围</th></tr><tr><td>成员姓名</td><td>按族谱公开设置</td></tr><tr><td>联系电话</td><td>按成员可见级别</td></tr></table>
<hr><p>完整文本见 <a href="https://example.com/privacy">网页版隐私政策</a>。</p>`,
  },
  user_guide: {
    title: '用户操作指南',
    effective: '2026-01-01',
    body: `<h1>快速上手</h1>
<h2>创建或加入族谱</h2>
<p>在首页点击 <em>创建族谱</em>，填写族谱名称与堂号；或搜索族谱申请加入。</p>
<h2>录入家族成员</h2>
<ul><li>在族谱页点击“添加成员”；</li><li>选择与已有成员的关系；</li><li>填写生卒日期，可选农历。</li></ul>
<h3>常见问题</h3>
<pre><code>忘记密码：登录页 → 忘记密码</code></pre>
<p>更多帮助见 <a href="https://example.com/help">帮助中心</a>。</p>`,
  },
}

const getDocument: ActionHandler = (ctx) => {
  const type = text(ctx.input.type)
  // Object.hasOwn limits the lookup to the table's own keys. A plain index would also find
  // inherited names: "constructor" would yield a function, pass the check below and be answered
  // without a title or text.
  const doc = Object.hasOwn(DOCUMENTS, type) ? DOCUMENTS[type] : undefined
  if (!doc) return fail('文档类型无效')
  // A type with no stored version counts as version 1.
  return ok({
    type,
    title: doc.title,
    content: doc.body,
    version_no: ctx.state.store.data.documentVersions[type] ?? 1,
    effective_time: doc.effective,
  })
}

export const documentActions: Record<string, ActionHandler> = { get_document: getDocument }
