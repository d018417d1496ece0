import { useEffect, useRef, useState } from 'react';
import { api } from '../../../api';
import { rec } from './adminRecords';

/**
 * The role, asked first: `admin` turns true only for an admin, and `alive`
 * falls when the card is gone so no late answer is applied.
 */
export function useAdminRole() {
  const alive = useRef(true);
  const [admin, setAdmin] = useState(false);
  useEffect(() => {
    alive.current = true;
    api.authStatus()
      .then((status) => {
        if (alive.current && rec(rec(status).user).role === 'admin') setAdmin(true);
      })
      .catch(() => undefined);
    return () => {
      alive.current = false;
    };
  }, []);
  return { alive, admin, setAdmin };
}
