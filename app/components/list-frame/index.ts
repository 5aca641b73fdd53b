export { default as ListFrame } from './list-frame.vue'
// for a list that draws its own frame but says "load more" alike
export { moreText } from './more-text'
