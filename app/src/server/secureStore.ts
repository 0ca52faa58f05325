import * as SecureStore from 'expo-secure-store';

// The phone's protected credential storage: the operating system keeps each item for this app
// alone, encrypted at rest. Names may hold letters, digits, ".", "-" and "_".

export async function getSecureItem(key: string): Promise<string | null> {
  return (await SecureStore.getItemAsync(key)) ?? null;
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
