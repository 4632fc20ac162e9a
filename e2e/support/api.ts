/** The demo service's API as a test calls it beside the app: one signed-in user's GET and POST. */
export interface Api {
  get<T>(endpoint: string, headers?: Record<string, string>): Promise<T>;
  post<T>(endpoint: string, body: object): Promise<T>;
}

export async function signedIn(baseURL: string, user: { email: string; password: string }): Promise<Api> {
  const login = await fetch(`${baseURL}/api/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: user.email, Password: user.password }),
  });
  const { tokenEncrypted } = (await login.json()) as { tokenEncrypted?: unknown };
  if (typeof tokenEncrypted !== 'string') throw new Error(`login failed: ${login.status}`);
  const call = async <T>(method: string, endpoint: string, init: RequestInit): Promise<T> => {
    const answer = await fetch(`${baseURL}/api/${endpoint}`, {
      ...init,
      method,
      headers: { authorization: `Bearer ${tokenEncrypted}`, ...init.headers },
    });
    if (!answer.ok) throw new Error(`${method} ${endpoint}: ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as T;
  };
  return {
    get: (endpoint, headers = {}) => call('GET', endpoint, { headers }),
    post: (endpoint, body) =>
      call('POST', endpoint, { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  };
}
