// the formula engine's file, built by scripts/typeset-engine.ts
declare module 'virtual:typeset-engine' {
  const url: string
  export default url
}
