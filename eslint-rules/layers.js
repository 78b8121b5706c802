// Lint rules that hold the layers of the app (see ARCHITECTURE.md, "Layers").
//
// - `layers/no-route-folder-import`: a route folder (`src/pages/<function>/`, or a package root
//   `src/package<Name>/`) is private to its pages. Nothing outside it imports from it, neither by
//   an import nor by a module glob (`import.meta.glob`); shared things live in src/features,
//   src/components, src/util, src/platform, src/offline or src/kit. The route loader (src/kit/pages.ts,
//   with the glob of src/kit/page-map.ts) finds the pages; tests and the test harness (src/test/; a
//   shared component's test may mount the route folders' uses of it) are not app modules. Both are
//   left out.
// - `layers/request-in-api`: server calls go through api modules (`api.ts`, `<name>-api.ts`). The
//   request operations of util/http and `platform.http`'s request, upload and download are used
//   only there, in src/util and src/platform, in src/services.ts (the app-wide `$myRequest`…
//   names) and in tests. Login's requests before a gateway is known say so in a disable comment.
import path from 'node:path'

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const SRC = path.join(ROOT, 'src')
const GATEWAY = path.join(ROOT, 'dev', 'gateway')

const toPosix = (p) => p.split(path.sep).join('/')

/** The route folder a file lies in ("pages/home", "packageMedical"), or null. */
export function routeFolderOf(file) {
  const rel = toPosix(path.relative(SRC, file))
  if (rel.startsWith('..')) return null
  const parts = rel.split('/')
  if (parts[0] === 'pages' && parts.length > 2) return `pages/${parts[1]}`
  if (/^package[A-Z]/.test(parts[0]) && parts.length > 1) return parts[0]
  return null
}

function resolveSpec(spec, fromFile) {
  if (spec.startsWith('@/')) return path.join(SRC, spec.slice(2))
  if (spec.startsWith('/')) return path.join(ROOT, spec.slice(1))
  if (spec.startsWith('@gateway/')) return path.join(GATEWAY, spec.slice(9))
  if (spec.startsWith('./') || spec.startsWith('../')) return path.resolve(path.dirname(fromFile), spec)
  return null
}

const relToSrc = (file) => toPosix(path.relative(SRC, file))

const GLOB_CHARS = /[*?{}[\]()]/

/**
 * The route folder a module glob's pattern reaches into ("pages/home"; "pages/*" or "**" when its
 * wildcards may reach any), or null.
 */
export function globFolderOf(pattern) {
  const rel = relToSrc(pattern)
  if (rel.startsWith('..')) return null
  const parts = rel.split('/')
  if (GLOB_CHARS.test(parts[0])) return parts[0]
  if (parts[0] === 'pages' && parts.length > 1 && (parts.length > 2 || GLOB_CHARS.test(parts[1])))
    return `pages/${parts[1]}`
  if (/^package[A-Z]/.test(parts[0]) && parts.length > 1) return parts[0]
  return null
}

/** The pattern texts of an `import.meta.glob(...)` call, or null for any other call. */
function globPatterns(node) {
  const c = node.callee
  if (
    c.type !== 'MemberExpression' ||
    c.object.type !== 'MetaProperty' ||
    c.property.type !== 'Identifier' ||
    !/^glob(Eager)?$/.test(c.property.name)
  )
    return null
  const arg = node.arguments[0]
  const texts = (n) =>
    n?.type === 'Literal' && typeof n.value === 'string'
      ? [n.value]
      : n?.type === 'TemplateLiteral' && n.expressions.length === 0
        ? [n.quasis[0].value.cooked]
        : []
  return arg?.type === 'ArrayExpression' ? arg.elements.flatMap(texts) : texts(arg)
}

const noRouteFolderImport = {
  meta: {
    type: 'problem',
    docs: { description: "no import of a route folder's module from outside that folder" },
    messages: {
      crossing:
        "'{{spec}}' belongs to the route folder src/{{target}}/; move what {{here}} needs to src/features, src/components or src/util.",
      globCrossing:
        "the module glob '{{spec}}' reaches into the route folder src/{{target}}/; move what {{here}} needs to src/features, src/components or src/util.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename ?? context.getFilename()
    const own = routeFolderOf(file)
    const rel = relToSrc(file)
    if (
      rel === 'kit/pages.ts' ||
      rel === 'kit/page-map.ts' ||
      rel.startsWith('test/') ||
      /\.test\.ts$/.test(file)
    )
      return {}
    function check(node, spec) {
      if (typeof spec !== 'string') return
      const target = resolveSpec(spec, file)
      if (!target) return
      const folder = routeFolderOf(target)
      if (folder && folder !== own)
        context.report({
          node,
          messageId: 'crossing',
          data: { spec, target: folder, here: own ? `src/${own}/` : relToSrc(file) },
        })
    }
    return {
      ImportDeclaration: (n) => check(n.source, n.source.value),
      ExportNamedDeclaration: (n) => n.source && check(n.source, n.source.value),
      ExportAllDeclaration: (n) => check(n.source, n.source.value),
      ImportExpression: (n) => n.source.type === 'Literal' && check(n.source, n.source.value),
      CallExpression(n) {
        for (const spec of globPatterns(n) ?? []) {
          if (spec.startsWith('!')) continue
          const target = resolveSpec(spec, file)
          const folder = target && globFolderOf(target)
          if (folder && folder !== own)
            context.report({
              node: n,
              messageId: 'globCrossing',
              data: { spec, target: folder, here: own ? `src/${own}/` : rel },
            })
        }
      },
    }
  },
}

const REQUEST_OPERATIONS = new Set([
  'myRequest',
  'commonRequest',
  'myDownload',
  'apiResquest',
  'bizRequest',
  'bareRequest',
  'bareAnswer',
])
const PLATFORM_HTTP_OPERATIONS = new Set(['request', 'upload', 'download'])

/** Files that may send requests themselves. */
export function mayRequest(file) {
  const rel = relToSrc(file)
  if (rel.startsWith('..')) return true
  if (/^(util|platform|test)\//.test(rel) || rel === 'services.ts') return true
  if (/\.test\.ts$/.test(rel) || /(^|\/)[a-z-]*testing\.ts$/.test(rel)) return true
  return /(^|\/|-)api\.ts$/.test(rel)
}

const requestInApi = {
  meta: {
    type: 'problem',
    docs: { description: 'server calls only in api modules, util/ and platform/' },
    messages: {
      operation:
        "'{{name}}' sends a request: put the call in the feature's api module (api.ts or <name>-api.ts) and call that.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename ?? context.getFilename()
    if (mayRequest(file)) return {}
    return {
      ImportDeclaration(node) {
        const target = resolveSpec(String(node.source.value), file)
        if (!target || relToSrc(target).replace(/\.ts$/, '') !== 'util/http') return
        for (const s of node.specifiers)
          if (s.type === 'ImportSpecifier' && REQUEST_OPERATIONS.has(s.imported.name))
            context.report({ node: s, messageId: 'operation', data: { name: s.imported.name } })
      },
      MemberExpression(node) {
        const o = node.object
        if (
          node.property.type === 'Identifier' &&
          PLATFORM_HTTP_OPERATIONS.has(node.property.name) &&
          o.type === 'MemberExpression' &&
          o.property.type === 'Identifier' &&
          o.property.name === 'http' &&
          o.object.type === 'Identifier' &&
          o.object.name === 'platform'
        )
          context.report({
            node,
            messageId: 'operation',
            data: { name: `platform.http.${node.property.name}` },
          })
      },
    }
  },
}

export default {
  meta: { name: 'layers' },
  rules: { 'no-route-folder-import': noRouteFolderImport, 'request-in-api': requestInApi },
}
