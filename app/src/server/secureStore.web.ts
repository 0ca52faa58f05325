// expo-secure-store has no web build: the browser keeps these items in the origin's
// localStorage, under the same names. Any script running on the origin can read them; the
// server's Content-Security-Policy is what keeps foreign scripts off it.

export async function getSecureItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}
