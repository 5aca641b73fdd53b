// The full stone's loading and the inscription editor's working-out: the page loads them when a stone
// is first opened, not with the cemetery.
export { loadFullStone } from './full-stone'
export { addedGroup, editorFieldsFrom } from './inscription-editor'
export { chosenStonePhoto, regeneratedInscription, saveEditedInscription } from './editor-flow'
