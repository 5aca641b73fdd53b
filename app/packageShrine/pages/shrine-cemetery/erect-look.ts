import type { MemorialLook, MemorialType } from '@/packageShrine/common/memorial-types'

/** The erect dialog's words for an ancestor and the chosen stone. */
export function erectLook(ancestorName: string, stone: MemorialType): MemorialLook {
  return {
    test: 'erect',
    typeTest: 'stone',
    title: `为 ${ancestorName || '先祖'} 立碑`,
    typeHeading: '选择碑型',
    typeHint: '',
    previewLabel: '碑型预览',
    photoHeading: '选择逝者照片（选填）',
    photoHint: '照片将展示在石碑上方，不选则显示姓氏',
    confirmLabel: `确认立碑（${stone.cost}龙币）`,
    colourBorder: false,
    previewBeside: false,
  }
}
