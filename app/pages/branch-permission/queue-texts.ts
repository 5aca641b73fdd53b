// What each approval tab says around its cards: the section title, the empty icon and the explanation below.
import type { QueueKey } from './console-rules'

/**
 * Plain strings only: the approval rules they describe are told to the reader here, not enforced.
 */
export interface QueueTexts {
  /**
   * Heads the cards and differs from the explanation's own title: the claim queue has 待审批认领申请 here
   * and 认领审批说明 below.
   */
  title: string
  icon: string
  /**
   * `examples` is a pair, so a third or a missing one fails type checking. Their "1." and "2." are
   * part of the strings, so swapping two examples means renumbering them.
   */
  explain: { title: string; paragraph: string; highlight: string; examples: [string, string] }
}

/**
 * The `Record` over `QueueKey` requires one entry for each queue: a key added there does not
 * compile until its texts exist here.
 */
export const QUEUE_TEXTS: Record<QueueKey, QueueTexts> = {
  role: {
    title: '角色审批',
    icon: '📄',
    explain: {
      title: '角色审批说明',
      paragraph: '普通成员在「申请权限」里提交的角色申请会汇总到这里，由族长/管理员审批。',
      highlight: '批准时可为其指定具体角色（权限范围按代数计算）。',
      examples: [
        '1. 成员申请「分支管理」→ 你在本页批准并选定对应角色',
        '2. 批准后该用户即可按角色权限编辑成员、配偶及子女',
      ],
    },
  },
  merge: {
    title: '跨谱操作审批',
    icon: '🔗',
    explain: {
      title: '跨谱审批说明',
      paragraph:
        '当成员被关联到"其它族谱/分支的成员"（跨谱的父子、配偶等）时，超出本方权限范围的操作需要对方族长/管理员审批，申请汇总到这里。',
      highlight: '批准后才会在双方族谱建立关系；配偶类还可能同步副族谱归属。',
      examples: [
        '1. 本谱成员与另一谱成员建立父子/配偶 → 对方族长在此批准',
        '2. 在自己权限范围内的操作可直接生效，无需审批',
      ],
    },
  },
  claim: {
    title: '待审批认领申请',
    icon: '📄',
    explain: {
      title: '认领审批说明',
      paragraph: '用户"认领"某条族谱成员（证明是自己）后，需族长/管理员审批；批准后该用户成为此成员的管理人。',
      highlight: '批准前请核对实名、手机号等认证信息。',
      examples: ['1. 用户认领成员「张某」→ 本谱族长在此核对并批准', '2. 批准后该用户可编辑该成员及其直系信息'],
    },
  },
  join: {
    title: '待审批加入申请',
    icon: '📄',
    explain: {
      title: '加入审批说明',
      paragraph: '用户申请"加入本族谱"后汇总到这里，由族长/管理员审批。',
      highlight: '批准时必须为其选择代数；批准后会在族谱中创建成员记录。',
      examples: ['1. 用户提交加入申请 → 在此选择"记为第N代"并批准', '2. 拒绝可直接操作，无需选择代数'],
    },
  },
  migrate: {
    title: '待审批迁族申请',
    icon: '📄',
    explain: {
      title: '迁族审批说明',
      paragraph: '原谱族长发起"迁族申请"后，由目标谱（本谱）族长/管理员审批。',
      highlight: '批准后该成员在本谱按所选关系（随父/随母/随继父/随继母/收养/义子/仅挂靠）建立关系；原谱仍可见。',
      examples: ['1. 原谱申请把成员迁入本谱 → 本谱在此批准/驳回', '2. 批准后可在成员编辑页"撤销最近一次迁入"回退'],
    },
  },
}
