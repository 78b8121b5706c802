// The lint rule that keeps outside text out of HTML (see ARCHITECTURE.md, "HTML from outside text").
//
// `html/no-raw-html`: every place that hands the browser a text to read as HTML gets it from an
// escaping or sanitising helper (named in the rule's `safe` option), or writes only constant
// markup. The places it knows:
// - `innerHTML` / `outerHTML` assignments, `insertAdjacentHTML`, `document.write(ln)`,
//   `createContextualFragment`, `setHTMLUnsafe`, and `innerHTML` in a render function's props or
//   bound in a template (`v-html` itself is held by `vue/no-v-html`);
// - the chart library's tooltip `formatter` (its result is written as HTML): a text template, or a
//   function whose every returned value is safe;
// - Leaflet's popups and tooltips (`bindPopup`, `bindTooltip`, `setContent`, …), `divIcon`'s
//   `html` and a layer's `attribution`;
// - Vant's `allowHtml` (dialogs) and a toast of type "html", whose `message` must be safe.
//
// A value is safe when it is a constant, a call of a safe helper, `Number(…)`, or a template,
// sum, choice or fallback of safe values.

const SINK_PROPERTIES = new Set(['innerHTML', 'outerHTML'])
const POPUP_CALLS = new Set([
  'bindPopup',
  'bindTooltip',
  'setPopupContent',
  'setTooltipContent',
  'setContent',
])

const nameOf = (node) => {
  if (!node) return null
  if (node.type === 'Identifier') return node.name
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value
  return null
}

/** The name of a member access (`a.b` or `a['b']`), or of a property key. */
const memberName = (node) => (node && node.type === 'MemberExpression' ? nameOf(node.property) : null)

const calleeName = (node) => {
  const c = node.callee
  if (c.type === 'Identifier') return c.name
  if (c.type === 'MemberExpression') return nameOf(c.property)
  return null
}

const noRawHtml = {
  meta: {
    type: 'problem',
    docs: { description: 'outside text reaches HTML only through the escaping and sanitising helpers' },
    messages: {
      sink: '{{what}} is read as HTML: pass the text through {{helpers}} (or build elements with textContent).',
      allowHtml: "Vant's allowHtml reads the message as HTML: show text, or sanitise it and use a page.",
    },
    schema: [
      {
        type: 'object',
        properties: { safe: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const safeCalls = new Set(['Number', ...(context.options[0]?.safe ?? [])])
    const helpers = [...safeCalls].filter((n) => n !== 'Number').join(', ') || 'an escaping helper'

    function isSafe(node) {
      if (!node) return true
      switch (node.type) {
        case 'Literal':
          return true
        case 'TemplateLiteral':
          return node.expressions.every(isSafe)
        case 'BinaryExpression':
          return node.operator === '+' && isSafe(node.left) && isSafe(node.right)
        case 'LogicalExpression':
          return isSafe(node.left) && isSafe(node.right)
        case 'ConditionalExpression':
          return isSafe(node.consequent) && isSafe(node.alternate)
        case 'CallExpression':
          return safeCalls.has(calleeName(node))
        case 'TSAsExpression':
        case 'TSNonNullExpression':
        case 'TSSatisfiesExpression':
          return isSafe(node.expression)
        default:
          return false
      }
    }

    /** Every value a function can return. */
    function returned(fn) {
      if (fn.body.type !== 'BlockStatement') return [fn.body]
      const out = []
      const walk = (n) => {
        if (!n || typeof n.type !== 'string') return
        if (n !== fn && /Function/.test(n.type)) return
        if (n.type === 'ReturnStatement') out.push(n.argument)
        for (const [k, v] of Object.entries(n)) {
          if (k === 'parent') continue
          if (Array.isArray(v)) v.forEach(walk)
          else if (v && typeof v === 'object' && typeof v.type === 'string') walk(v)
        }
      }
      walk(fn.body)
      return out
    }

    const isFunction = (n) => n.type === 'ArrowFunctionExpression' || n.type === 'FunctionExpression'

    function check(node, value, what) {
      if (isSafe(value)) return
      context.report({ node, messageId: 'sink', data: { what, helpers } })
    }

    /** A tooltip formatter: a safe text, or a function that returns only safe values. */
    function checkFormatter(node, value) {
      if (isFunction(value)) {
        for (const r of returned(value)) check(r ?? node, r, 'A chart tooltip formatter’s result')
        return
      }
      check(node, value, 'A chart tooltip formatter')
    }

    const propertyKey = (p) =>
      p.computed ? nameOf(p.key) : p.key.type === 'Identifier' ? p.key.name : nameOf(p.key)

    /** Whether an object is the value of a `tooltip` property (an option of the chart library). */
    const inTooltip = (obj) =>
      obj.parent &&
      obj.parent.type === 'Property' &&
      obj.parent.value === obj &&
      propertyKey(obj.parent) === 'tooltip'

    const visitors = {
      AssignmentExpression(node) {
        const name = memberName(node.left)
        if (SINK_PROPERTIES.has(name)) check(node, node.right, `'${name}'`)
        else if (name === 'formatter' && memberName(node.left.object) === 'tooltip')
          checkFormatter(node, node.right)
      },
      CallExpression(node) {
        const name = calleeName(node)
        const args = node.arguments
        if (name === 'insertAdjacentHTML') check(node, args[1], "'insertAdjacentHTML'")
        else if (name === 'createContextualFragment' || name === 'setHTMLUnsafe')
          check(node, args[0], `'${name}'`)
        else if (
          (name === 'write' || name === 'writeln') &&
          node.callee.type === 'MemberExpression' &&
          nameOf(node.callee.object) === 'document'
        )
          args.forEach((a) => check(node, a, `'document.${name}'`))
        else if (POPUP_CALLS.has(name) && node.callee.type === 'MemberExpression')
          check(node, args[0], `A map popup's content ('${name}')`)
      },
      ObjectExpression(node) {
        const props = node.properties.filter((p) => p.type === 'Property')
        const get = (key) => props.find((p) => propertyKey(p) === key)
        for (const p of props) {
          const key = propertyKey(p)
          if (key === 'innerHTML' || key === 'outerHTML') check(p, p.value, `'${key}'`)
          else if (key === 'attribution') check(p, p.value, "A map layer's attribution")
          else if (key === 'formatter' && inTooltip(node)) checkFormatter(p, p.value)
          else if (key === 'allowHtml' && !(p.value.type === 'Literal' && p.value.value === false))
            context.report({ node: p, messageId: 'allowHtml' })
        }
        const type = get('type')
        if (type && type.value.type === 'Literal' && type.value.value === 'html') {
          const message = get('message')
          if (message) check(message, message.value, "A toast's message of type 'html'")
        }
        const html = get('html')
        if (html && node.parent?.type === 'CallExpression' && calleeName(node.parent) === 'divIcon')
          check(html, html.value, "A map icon's 'html'")
      },
    }

    const services = context.sourceCode?.parserServices ?? context.parserServices
    if (!services?.defineTemplateBodyVisitor) return visitors
    return services.defineTemplateBodyVisitor(
      {
        'VAttribute[directive=true]'(node) {
          const dir = node.key.name?.name
          const arg = node.key.argument?.type === 'VIdentifier' ? node.key.argument.rawName : null
          if (dir === 'bind' && arg && /^(innerhtml|outerhtml)$/i.test(arg.replace(/-/g, '')))
            check(node, node.value?.expression, `'${arg}'`)
          if (dir === 'bind' && arg && /^allow-?html$/i.test(arg) && node.value?.expression?.value !== false)
            context.report({ node, messageId: 'allowHtml' })
        },
        'VAttribute[directive=false]'(node) {
          if (/^(allow-html|allowhtml)$/i.test(node.key.name))
            context.report({ node, messageId: 'allowHtml' })
        },
      },
      visitors,
    )
  },
}

export default {
  meta: { name: 'html' },
  rules: { 'no-raw-html': noRawHtml },
}
