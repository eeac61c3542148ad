/** GET "/index/config": the app-wide settings the app loads at launch. */
export interface ServerConfig {
  /** Public address placed in front of relative image paths; no trailing slash. */
  domain: string
  website: WebsiteConfig
  login: LoginConfig
  /** Version text shown by the settings page. */
  version: string
  tabbar: Record<string, unknown>
  style: Record<string, unknown>
  webPage: Record<string, unknown>
}

export interface WebsiteConfig {
  /** Relative image path. */
  app_logo: string
  shop_name: string
}

export interface LoginConfig {
  /** 1: a mobile number must be bound before a log-in completes. */
  coerce_mobile: 0 | 1
  /** Allowed log-in method codes, as texts. */
  login_way: string[]
  /** 1: the agreement check box is shown. */
  login_agreement: 0 | 1
}

/** GET "/health". */
export interface HealthReply {
  status: 'ok'
}
