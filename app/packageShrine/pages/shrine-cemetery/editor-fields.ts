// The inscription editor's fields as the page holds them, empty until a stone's inscription fills them: apart from
// the editor's working-out, which loads with the stone.
import type { ErectorGroup } from './inscription-grid'

export interface EditorFields {
  editorZhongbang: string
  editorBirthText: string
  editorDeathText: string
  editorAgeText: string
  editorCoupletBanner: string
  editorCoupletUpper: string
  editorCoupletLower: string
  editorJingliLines: string[]
  editorGroups: ErectorGroup[]
}

export function emptyEditorFields(): EditorFields {
  return {
    editorZhongbang: '',
    editorBirthText: '',
    editorDeathText: '',
    editorAgeText: '',
    editorCoupletBanner: '',
    editorCoupletUpper: '',
    editorCoupletLower: '',
    editorJingliLines: [],
    editorGroups: [],
  }
}
