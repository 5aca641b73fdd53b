// A large clan for the family tree's timing: 3,000 members over 12 generations from one founder, made from a fixed
// seed so every run draws the same tree. Depths 0 to 4 (the first drawing) hold a few hundred of them. Other sizes
// keep the shape: every generation past the founder scaled alike.

export type FixtureNode = Record<string, unknown> & { children: FixtureNode[] }

export const FIXTURE_CLAN_ID = 1
export const FIRST_GENERATION = 30
/** Members per generation: the founder, a fast-growing start, then lines that widen slowly. */
const PER_GENERATION = [1, 5, 20, 70, 250, 300, 350, 380, 400, 410, 410, 404]

/** A small seeded generator (mulberry32): the same numbers on every machine. */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const SURNAME = '李'
const GIVEN = '德文国建志浩宗明华强伟军平安康永福寿金玉秀英兰芳丽静'

export function allGenerations(): number[] {
  return PER_GENERATION.map((_, i) => FIRST_GENERATION + i)
}

export const FIXTURE_MEMBERS = 3000

/** Members per generation for a clan of `members`: the shape above, scaled, the last generation taking the rest. */
export function perGeneration(members = FIXTURE_MEMBERS): number[] {
  const scale = (members - 1) / (FIXTURE_MEMBERS - 1)
  const counts = PER_GENERATION.map((n, g) => (g === 0 ? 1 : Math.max(1, Math.round(n * scale))))
  counts[counts.length - 1] += members - counts.reduce((sum, n) => sum + n, 0)
  return counts
}

export function makeTree(seed = 29, members = FIXTURE_MEMBERS): FixtureNode {
  const counts = perGeneration(members)
  const random = seeded(seed)
  const pick = <T>(list: readonly T[] | string): T => list[Math.floor(random() * list.length)] as T
  let nextId = 1
  const node = (generation: number): FixtureNode => {
    const id = nextId++
    const gender = random() < 0.8 ? 1 : 2
    const n: FixtureNode = {
      member_id: id,
      full_name: `${SURNAME}${pick<string>(GIVEN)}${pick<string>(GIVEN)}`,
      gender,
      generation,
      info_visibility: random() < 0.05 ? 4 : random() < 0.03 ? 5 : 1,
      user_id: random() < 0.1 ? 1000 + id : null,
      children: [],
    }
    const kin = random()
    if (kin < 0.04) n.isHeir = true
    else if (kin < 0.07) n.isAdopted = true
    else if (kin < 0.08) n.isFoster = true
    if (gender === 1 && random() < 0.75) {
      const count = random() < 0.9 ? 1 : 2
      n.has_spouse = 1
      n.spouse_count = count
      if (count === 1)
        n.spouse_preview = {
          member_id: 100000 + id,
          full_name: `${pick<string>('王张刘陈杨赵黄周吴')}氏`,
          gender: 2,
          clan_id: random() < 0.1 ? 7 : 0,
          sub_clan_id: FIXTURE_CLAN_ID,
        }
    }
    if (random() < 0.01) Object.assign(n, { branch_clan_id: 50 + id, branch_name: `${n.full_name}公派` })
    return n
  }
  const root = node(FIRST_GENERATION)
  let previous = [root]
  for (let g = 1; g < counts.length; g++) {
    const current: FixtureNode[] = []
    for (let i = 0; i < counts[g]; i++) {
      // every member of the generation above has a child while they last, then the children spread at random
      const parent = i < previous.length ? previous[i] : pick(previous)
      const child = node(FIRST_GENERATION + g)
      parent.children.push(child)
      current.push(child)
    }
    previous = current
  }
  Object.assign(root, { isCenter: true, default_root_member_id: 0, branch: { is_branch: 0 } })
  return root
}

/** How many nodes the first drawing shows: depths 0 to 4. */
export function firstDrawingSize(root: FixtureNode, maxDepth = 4): number {
  const count = (n: FixtureNode, depth: number): number =>
    depth > maxDepth ? 0 : 1 + n.children.reduce((sum, c) => sum + count(c, depth + 1), 0)
  return count(root, 0)
}
