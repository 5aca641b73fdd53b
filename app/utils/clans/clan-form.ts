// The descriptive fields of a clan as the create and edit forms hold them; the two forms differ in labels,
// placeholders and limits, so each names its own kind.

export interface ClanForm {
  name: string
  clanSurname: string
  tangHao: string
  branchName: string
  source: string
  wordBrand: string
  description: string
  /** The cover's stored path (uploads/...), or empty. */
  coverImage: string
}

export type ClanTextField = Exclude<keyof ClanForm, 'coverImage'>
export type ClanFormKind = 'create' | 'edit'

export interface ClanFieldSpec {
  field: ClanTextField
  label: string
  placeholder: string
  /** -1: no limit of the form's own. */
  maxlength: number
  multiline: boolean
}

export function emptyClanForm(): ClanForm {
  return {
    name: '',
    clanSurname: '',
    tangHao: '',
    branchName: '',
    source: '',
    wordBrand: '',
    description: '',
    coverImage: '',
  }
}

const NO_LIMIT = -1

function spec(
  field: ClanTextField,
  label: string,
  placeholder: string,
  maxlength: number,
  multiline = false,
): ClanFieldSpec {
  return { field, label, placeholder, maxlength, multiline }
}

const FIELDS: Record<ClanFormKind, ClanFieldSpec[]> = {
  create: [
    spec('name', '族谱名称', '请输入族谱名称', NO_LIMIT),
    spec('clanSurname', '族姓', '请输入族姓', NO_LIMIT),
    spec('tangHao', '堂号', '请输入堂号（如：三槐堂）', 100),
    spec('branchName', '分支 / 房派名', '请输入分支名（如：长房、东支）', 200),
    spec('source', '来源', '请输入族谱来源（如：江西、湖南等）', NO_LIMIT),
    spec('wordBrand', '字牌', '请输入字牌', 200, true),
    spec('description', '描述', '请输入族谱描述', 500, true),
  ],
  edit: [
    spec('name', '族谱名称', '请输入族谱名称', 50),
    spec('clanSurname', '族姓', '请输入族姓', 50),
    spec('tangHao', '堂号', '请输入堂号（如：三槐堂）', 100),
    spec('branchName', '分支 / 房派名', '请输入分支名（如：长房、东支）', 200),
    spec('source', '来源', '请输入来源（如：家谱、族谱、地方志等）', 50),
    spec('wordBrand', '字牌', '请输入字牌', 200, true),
    spec('description', '族谱描述', '请输入族谱描述', 500, true),
  ],
}

export function clanFieldSpecs(kind: ClanFormKind): ClanFieldSpec[] {
  return FIELDS[kind]
}

/** Dictation labels by field, as the voice mixin shows the target. */
export function clanVoiceLabels(kind: ClanFormKind, prefix: string): Record<string, string> {
  return Object.fromEntries(FIELDS[kind].map((f) => [`${prefix}${f.field}`, f.label]))
}

export function isClanTextField(value: unknown): value is ClanTextField {
  return typeof value === 'string' && FIELDS.create.some((f) => f.field === value)
}
