export { default as FamilyTree } from './family-tree.vue'
export type { GenAction, TreeNodeRecord } from './family-tree-rules'
export { rehearsalTree } from './rehearsal'
