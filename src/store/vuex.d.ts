// vuex's package exports give bundler resolution no types; point it at the shipped ones
declare module 'vuex' {
  export * from 'vuex/types/index.js'
}
