/*
 * Gives components a typed `$http` and route meta an optional `home` flag.
 */
import type { Http } from './common/http'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: Http
  }
}

declare module 'vue-router' {
  interface RouteMeta {
    home?: boolean
  }
}

export {}
