// The head's data, which only the build (or the dev server) knows: written into the head's program
// as the module it imports.
declare module 'virtual:head-data' {
  const data: import('./head.ts').HeadData
  export default data
}
