/**
 * The sanitiser walks the DOM with the platform's own getters and a NodeIterator. The DOM that unit tests render into
 * (happy-dom) differs from browsers in both: `Node.prototype`'s `nodeName` getter answers '' for elements, and its
 * iterator loses its place when the node it stands on is removed, so everything after a removed script would go
 * unchecked. Each fault is detected and mended here, before any test runs; browsers have neither, so the framework itself
 * carries no repair.
 */
export function mendDomForSanitizer(): void {
  if (typeof document === 'undefined' || typeof Node === 'undefined') return
  mendNodeName()
  mendNodeIterator()
}

function mendNodeName(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  const probe = document.createElement('p')
  if (!base?.get || base.get.call(probe) === 'P') return
  const baseGet = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      // the getter of the node's own class, as a browser's Node.prototype getter would answer
      for (
        let proto = Object.getPrototypeOf(this);
        proto && proto !== Node.prototype;
        proto = Object.getPrototypeOf(proto)
      ) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this) as string
      }
      return baseGet.call(this) as string
    },
  })
}

function iteratorKeepsPlace(): boolean {
  const box = document.createElement('div')
  box.append(document.createElement('i'), document.createElement('b'))
  const it = document.createNodeIterator(box, NodeFilter.SHOW_ELEMENT)
  it.nextNode()
  const first = it.nextNode()
  first?.parentNode?.removeChild(first)
  return (it.nextNode() as Element | null)?.tagName === 'B'
}

type Filter = NodeFilter | ((node: Node) => number) | null

/** A NodeIterator that, like a browser's, carries on from where a removed node stood. */
class PlaceKeepingIterator {
  private ref: Node | null = null
  private refParent: Node | null = null
  private refPrev: Node | null = null

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: Filter,
  ) {}

  nextNode(): Node | null {
    let node = this.ref === null ? this.root : this.following(this.resumeFrom())
    while (node) {
      if (this.accepts(node)) {
        this.ref = node
        this.refParent = node.parentNode
        this.refPrev = node.previousSibling
        return node
      }
      node = this.following(node)
    }
    return null
  }

  previousNode(): Node | null {
    throw new Error('not supported')
  }

  detach(): void {}

  private inside(node: Node | null): node is Node {
    return !!node && (node === this.root || this.root.contains(node))
  }

  // the node whose successor comes next: the last one returned or, if it was removed, what stood just before it
  // (the deepest last descendant of its former previous sibling, else its former parent)
  private resumeFrom(): Node {
    if (this.inside(this.ref)) return this.ref
    if (this.inside(this.refPrev)) {
      let last: Node = this.refPrev
      while (last.lastChild) last = last.lastChild
      return last
    }
    return this.inside(this.refParent) ? this.refParent : this.root
  }

  // document order: first child, else the next sibling of the node or of its nearest ancestor below the root
  private following(node: Node): Node | null {
    if (node.firstChild) return node.firstChild
    for (let at: Node | null = node; at && at !== this.root; at = at.parentNode)
      if (at.nextSibling) return at.nextSibling
    return null
  }

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    if (!this.filter) return true
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }
}

function mendNodeIterator(): void {
  if (iteratorKeepsPlace()) return
  // on the prototype that really holds the method, which need not be the global Document's
  let owner: object | null = document
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator'))
    owner = Object.getPrototypeOf(owner)
  Object.defineProperty(owner ?? Document.prototype, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value: (root: Node, whatToShow = 0xffffffff, filter: Filter = null) =>
      new PlaceKeepingIterator(root, whatToShow, filter),
  })
}
