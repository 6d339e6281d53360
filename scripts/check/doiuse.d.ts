// doiuse ships its types but names them in no "exports" condition, so a bundler-resolved import
// finds none: the part the style check uses.
declare module 'doiuse' {
  import type { Node, PluginCreator } from 'postcss'
  interface FeatureUsage {
    feature: string
    usage: Node
    message: string
  }
  interface DoIUseOptions {
    browsers?: string | string[]
    ignore?: string[]
    onFeatureUsage?: (usage: FeatureUsage) => void
  }
  const doiuse: PluginCreator<DoIUseOptions>
  export default doiuse
}
