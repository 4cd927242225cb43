import {
  ElementTypes,
  NodeTypes,
  createCompoundExpression,
  createSimpleExpression,
  type AttributeNode,
  type DirectiveNode,
  type ElementNode,
  type ExpressionNode,
  type NodeTransform,
  type TemplateChildNode,
} from '@vue/compiler-dom'

/**
 * A template compiler transform that makes every tap area reachable without a pointer: a plain
 * element with a click listener becomes `role="button"` with `tabindex="0"` (what the template set
 * itself is kept), so a screen reader names it and the keyboard can reach it. The key handler of
 * `src/platform/tap-keys.ts` lets Enter and Space press it.
 *
 * Left alone: native controls and links (they are reachable already), components other than the
 * kit's pictures (their own template decides), elements hidden from assistive technology, and an
 * element that holds another control, because a button inside a button can be reached by neither.
 */

/** Controls and media of the browser's own: reachable and named already. */
const NATIVE_CONTROLS = new Set([
  'button', 'input', 'select', 'textarea', 'option', 'optgroup', 'label', 'summary', 'details', 'audio', 'video', 'iframe',
  'embed', 'object', 'area',
])

/** Elements whose role carries a structure (a table, a list, a drawing): never turned into a button. */
const STRUCTURE = new Set(['html', 'body', 'form', 'fieldset', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'ul', 'ol', 'dl', 'svg', 'canvas'])

/** Roles that are not controls: an element holding one of these is still a plain tap area. */
const STATIC_ROLES = new Set(['presentation', 'none', 'img', 'status', 'alert', 'heading', 'separator', 'group', 'region', 'note', 'list', 'listitem'])

/** Components that draw a picture or a text, never a control of their own. */
const PRESENTATIONAL_COMPONENTS = new Set([
  'van-icon', 'van-image', 'van-tag', 'van-loading', 'van-badge', 'van-count-down', 'van-divider', 'van-progress',
  'van-circle', 'van-empty', 'van-skeleton', 'van-text-ellipsis', 'van-highlight', 'van-row', 'van-col', 'van-space',
  'static-image', 'empty',
])

/**
 * Pictures of the kit whose root element takes the attributes given to them: with a listener they
 * are tap areas as a plain element is (an icon-only one needs its `aria-label`). The app's own
 * picture (`static-image`) makes itself a button when it is listened to.
 */
const TAP_COMPONENTS = new Set(['van-icon', 'van-image', 'van-tag', 'van-badge'])

const kebab = (tag: string) => tag.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

function attribute(node: ElementNode, name: string): AttributeNode | undefined {
  return node.props.find((p): p is AttributeNode => p.type === NodeTypes.ATTRIBUTE && p.name === name)
}

/** `:name="…"` / `v-bind:name="…"` with a static argument. */
function binding(node: ElementNode, name: string): DirectiveNode | undefined {
  return node.props.find(
    (p): p is DirectiveNode =>
      p.type === NodeTypes.DIRECTIVE && p.name === 'bind' && p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && p.arg.isStatic && p.arg.content === name,
  )
}

const has = (node: ElementNode, name: string) => Boolean(attribute(node, name) || binding(node, name))

/** A click listener that does something: `@click.stop` alone only stops the event. */
function hasClickListener(node: ElementNode): boolean {
  return node.props.some(
    (p) =>
      p.type === NodeTypes.DIRECTIVE &&
      p.name === 'on' &&
      p.arg?.type === NodeTypes.SIMPLE_EXPRESSION &&
      p.arg.isStatic &&
      p.arg.content === 'click' &&
      p.exp !== undefined &&
      !(p.exp.type === NodeTypes.SIMPLE_EXPRESSION && p.exp.content.trim() === ''),
  )
}

function isLink(node: ElementNode): boolean {
  return node.tag === 'a' && has(node, 'href')
}

/** Whether the element itself is something a user can press, focus or type into. */
function isInteractive(node: ElementNode): boolean {
  if (node.tagType === ElementTypes.COMPONENT && !PRESENTATIONAL_COMPONENTS.has(kebab(node.tag))) return true
  // A slot's content is not known here: it may hold a control.
  if (node.tagType === ElementTypes.SLOT) return true
  if (node.tag === 'a') return true
  if (NATIVE_CONTROLS.has(node.tag)) return !(node.tag === 'input' && attribute(node, 'type')?.value?.content === 'hidden')
  if (hasClickListener(node) || has(node, 'contenteditable')) return true
  const tabindex = attribute(node, 'tabindex')
  if (binding(node, 'tabindex') || (tabindex && tabindex.value?.content !== '-1')) return true
  const role = attribute(node, 'role')
  if (binding(node, 'role')) return true
  return role !== undefined && !STATIC_ROLES.has(role.value?.content ?? '')
}

function holdsControl(children: TemplateChildNode[]): boolean {
  for (const child of children) {
    if (child.type === NodeTypes.ELEMENT) {
      if (isInteractive(child) || holdsControl(child.children)) return true
    } else if (child.type === NodeTypes.IF) {
      if (child.branches.some((b) => holdsControl(b.children))) return true
    } else if (child.type === NodeTypes.FOR) {
      if (holdsControl(child.children)) return true
    }
  }
  return false
}

function staticAttribute(name: string, value: string): AttributeNode {
  const loc = { start: { line: 1, column: 1, offset: 0 }, end: { line: 1, column: 1, offset: 0 }, source: '' }
  return { type: NodeTypes.ATTRIBUTE, name, nameLoc: loc, value: { type: NodeTypes.TEXT, content: value, loc }, loc }
}

function boundAttribute(name: string, exp: ExpressionNode): DirectiveNode {
  return {
    type: NodeTypes.DIRECTIVE,
    name: 'bind',
    rawName: ':' + name,
    arg: createSimpleExpression(name, true),
    exp,
    modifiers: [],
    loc: exp.loc,
  }
}

export const tapTargets: NodeTransform = (node) => {
  if (node.type !== NodeTypes.ELEMENT) return
  if (node.tagType !== ElementTypes.ELEMENT && !(node.tagType === ElementTypes.COMPONENT && TAP_COMPONENTS.has(kebab(node.tag)))) return
  if (!hasClickListener(node)) return
  if (NATIVE_CONTROLS.has(node.tag) || STRUCTURE.has(node.tag) || isLink(node)) return
  // Hidden from assistive technology, or attributes spread from an object that may set a role.
  if (has(node, 'aria-hidden') || node.props.some((p) => p.type === NodeTypes.DIRECTIVE && p.name === 'bind' && !p.arg)) return
  if (holdsControl(node.children)) return

  const role = attribute(node, 'role')
  const roleBinding = binding(node, 'role')
  if (!role && !roleBinding) node.props.push(staticAttribute('role', 'button'))
  else if (role && STATIC_ROLES.has(role.value?.content ?? '')) return

  if (has(node, 'tabindex')) return
  // A role that the template sets only at times brings focus only at those times.
  if (roleBinding?.exp) node.props.push(boundAttribute('tabindex', createCompoundExpression(['(', roleBinding.exp, ') ? 0 : undefined'])))
  else node.props.push(staticAttribute('tabindex', '0'))
}
