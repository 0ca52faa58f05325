export { AuthProvider, useAuth, type AuthState } from './AuthProvider';
export { readStoredToken } from './storedSignIn';
export { SignInModal, type SignInModalProps } from './SignInModal';
export { SocialButtons, type SocialButtonsProps } from './SocialButtons';
export { Profil } from './Profil';
