import { ui } from '@framework'
import { contentCheck, type MultiFieldResult } from '@/utils/checks/content-check'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { toast } from '@/utils/kit/toast'

/** One field of a hall's form, as typed. */
export interface PostField {
  /** the name the content check's alert gives it */
  label: string
  value: string
  /** the toast when it is blank; a field without one may stay blank, and is then not checked */
  required?: string
}

export interface PostSubmission {
  fields: PostField[]
  /** an entry being edited is updated, else one is created */
  editing: boolean
  /** sends the trimmed values, in the order of `fields` */
  save(values: string[]): Promise<unknown>
}

async function checkFields(fields: Record<string, string>): Promise<MultiFieldResult | null> {
  void ui.showLoading({ title: '内容检测中...', mask: true })
  try {
    const result = await contentCheck.checkMultipleFields(fields)
    void ui.hideLoading()
    return result
  } catch (err) {
    void ui.hideLoading()
    console.error('内容检测失败:', err)
    toast('内容检测失败，请重试')
    return null
  }
}

/**
 * The save of a hall's create-or-edit form: blank required fields are refused before anything is sent, the texts
 * pass the content check together, then the entry is updated or created. Resolves true once the server took it;
 * on any failure the form keeps what was typed. The page runs it one at a time.
 */
export async function submitPost({ fields, editing, save }: PostSubmission): Promise<boolean> {
  const values = fields.map((field) => field.value.trim())
  const blank = fields.find((field, i) => field.required !== undefined && values[i] === '')
  if (blank?.required !== undefined) {
    toast(blank.required)
    return false
  }
  const checked = Object.fromEntries(
    fields.flatMap((field, i) => (values[i] === '' ? [] : [[field.label, values[i]] as const])),
  )
  const result = await checkFields(checked)
  if (!result) return false
  if (result.sensitiveFields.length > 0) {
    await contentCheck.showSensitivityAlert(result.sensitiveFields, result.details)
    return false
  }
  void ui.showLoading({ title: editing ? '保存中...' : '创建中...', mask: true })
  const reply = await save(values).catch((err: unknown) => err)
  void ui.hideLoading()
  if (isOk(reply)) {
    toast(editing ? '保存成功' : '创建成功')
    return true
  }
  toast(failureMessage(reply, editing ? '保存失败' : '创建失败'))
  return false
}
