/*
 * Gives components the session view from AuthContext, and throws when no AuthProvider stands above
 * them.
 */
import { useContext } from 'react';
import { AuthContext, type SessionView } from './AuthProvider';

export function useAuth(): SessionView {
  const view = useContext(AuthContext);
  if (!view) throw new Error('useAuth must be used inside AuthProvider');
  return view;
}
