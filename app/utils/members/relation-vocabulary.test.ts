import { describe, expect, it } from 'vitest'
import { kinRelationLabel } from './relation-vocabulary'

describe('kinRelationLabel', () => {
  it.each([
    // the six base words
    ['father', undefined, '父亲'],
    ['mother', undefined, '母亲'],
    ['son', undefined, '儿子'],
    ['daughter', undefined, '女儿'],
    ['wife', undefined, '妻子'],
    ['husband', undefined, '丈夫'],
    // the five prefixes on the parent and child words, the sub-type as a number or as a text
    ['father', 2, '嗣父亲'],
    ['father', 3, '养父亲'],
    ['mother', 4, '义母亲'],
    ['son', 5, '顶支儿子'],
    ['daughter', 6, '继女儿'],
    ['son', '3', '养儿子'],
    // birth, outside the table, missing
    ['father', 1, '父亲'],
    ['daughter', 7, '女儿'],
    ['mother', null, '母亲'],
    // spouses never take a prefix, whatever their sub-type says
    ['wife', 3, '妻子'],
    ['husband', 2, '丈夫'],
    // an unknown type has no label, even with a sub-type
    ['brother', 3, ''],
    ['', undefined, ''],
  ])('%s with sub-type %s reads "%s"', (type, subtype, label) => expect(kinRelationLabel(type, subtype)).toBe(label))
})
