/*
 * Builds a small tree and checks the rank texts that applyGenerationMapping writes into its nodes
 * as `relativeGeneration`, using the ranks that calculateGenerationMapping gives to a list of
 * generations.
 */
import { describe, expect, it } from 'vitest'
import { applyGenerationMapping, calculateGenerationMapping } from './generations'

type Node = Record<string, unknown> & { children: Node[] }

/** One line of descent, generations 30 to 36, a sibling without generation at depth 2. */
function line(): Node[] {
  const nodes: Node[] = Array.from({ length: 7 }, (_, i) => ({ member_id: i + 1, generation: 30 + i, children: [] }))
  // Each node becomes the first child of the one before it, so a node's index is also its depth.
  nodes.forEach((node, i) => i > 0 && nodes[i - 1].children.push(node))
  // Pushed after node 3, so it sits at children[1]; having no generation, it is passed over when
  // ranks are written.
  nodes[1].children.push({ member_id: 99, children: [] })
  return nodes
}
const ranks = (nodes: Node[]) => nodes.map((n) => n.relativeGeneration)

describe('ranks written into the tree', () => {
  it("with the clan's mapping, ranks the first drawing (depths 0 to 4) now and the deeper nodes when asked", () => {
    const nodes = line()
    const rest = applyGenerationMapping(nodes[0], calculateGenerationMapping([30, 31, 32, 33, 34, 35, 36]))
    expect(ranks(nodes)).toEqual(['1', '2', '3', '4', '5', undefined, undefined])
    rest!()
    expect(ranks(nodes)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(nodes[1].children[1].relativeGeneration).toBeUndefined()
  })

  it("without it, ranks the tree's own generations all at once", () => {
    const nodes = line()
    expect(applyGenerationMapping(nodes[0], null)).toBeNull()
    // 30 is the tree's earliest generation and becomes '1'; 36 is the seventh distinct one and
    // becomes '7'.
    expect(ranks(nodes)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
  })

  it('a generation the mapping lacks gets no rank; a tree no deeper than its first drawing leaves nothing for later', () => {
    const nodes = line().slice(0, 5)
    nodes[4].children = []
    expect(applyGenerationMapping(nodes[0], calculateGenerationMapping([30, 31, 33]))).toBeNull()
    expect(ranks(nodes)).toEqual(['1', '2', undefined, '3', undefined])
  })
})
