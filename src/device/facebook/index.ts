export interface FacebookPlugin {
  logout(): Promise<void>;
}
