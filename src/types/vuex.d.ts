// Vuex 4 ships its types outside its package "exports", which bundler resolution cannot see;
// point the module name at them.
declare module 'vuex' {
  export * from 'vuex/types/index.js'
}
