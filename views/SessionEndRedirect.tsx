// A session that ends while the user is on a stack screen (a 401 from any request, say) leads
// to the login screen at once; the tabs only redirect once they are in view again.
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useAuth } from '../core/react/AuthProvider';

export function SessionEndRedirect() {
  const { user, loading } = useAuth();
  const signedIn = useRef(false);
  useEffect(() => {
    if (loading) return;
    if (user) signedIn.current = true;
    else if (signedIn.current) {
      signedIn.current = false;
      router.replace('/login');
    }
  }, [user, loading]);
  return null;
}
