import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { API_PATHS, setApiBase } from '../services/api';
import { resetConnection } from '../services/connection';
import { setIdentity, type IdentityUser } from '../services/identity';
import { renderWithStore, signedInIdentity } from '../testing/storeTestKit';
import { startTestServer, type TestServer } from '../testing/testServer';
import { createStore } from './index';
import { profileApi, useProfileQuery } from './profileApi';
import { signedOut } from './session';
import { getUserData } from './userSlice';

const ANNA: IdentityUser = { uid: 'anna', displayName: null, email: null };
const BEN: IdentityUser = { uid: 'ben', displayName: null, email: null };

const profileOf = (firstName: string) =>
  JSON.stringify({ user: { firstName, pinCode: '1234' }, stats: {}, daysTillScore: 0 });

function Name({ uid, testID }: { uid: string; testID: string }) {
  const { data, error } = useProfileQuery({ uid });
  const text = data?.user?.firstName ?? (error ? 'failed' : 'loading');
  return <Text testID={testID}>{text}</Text>;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  setApiBase();
  setIdentity(null);
  await server.close();
});
beforeEach(() => {
  resetConnection();
  server.reset();
  setApiBase(server.origin);
});

const profileRequests = () => server.requests.filter((r) => r.url === API_PATHS.PROFILE);

describe('one read where one is needed', () => {
  test('screens that show the same profile share one request', async () => {
    setIdentity(signedInIdentity(ANNA).service);
    server.respond(() => ({ body: profileOf('Ona') }));
    renderWithStore(
      <>
        <Name uid="anna" testID="a" />
        <Name uid="anna" testID="b" />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('b')).toHaveTextContent('Ona'));
    expect(screen.getByTestId('a')).toHaveTextContent('Ona');
    expect(profileRequests()).toHaveLength(1);
    expect(JSON.parse(profileRequests()[0].body)).toMatchObject({
      uid: 'anna',
      idToken: 'token-1',
    });
  });
});

describe("one driver's replies never reach another", () => {
  test('a reply that comes after the sign-out fills nothing', async () => {
    const identity = signedInIdentity(ANNA);
    setIdentity(identity.service);
    const store = createStore();
    store.dispatch(getUserData({ uid: 'anna', idToken: 'token-1' }));
    server.respond(() => ({ body: profileOf('Ona'), delayMs: 150 }));
    const asked = store.dispatch(profileApi.endpoints.profile.initiate({ uid: 'anna' }));
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    store.dispatch(signedOut());
    identity.switchTo(BEN, 'token-ben');
    await asked;
    expect(profileApi.endpoints.profile.select({ uid: 'anna' })(store.getState()).data).toBe(
      undefined,
    );
    asked.unsubscribe();
  });

  test('another account taking the phone empties the cache', async () => {
    const identity = signedInIdentity(ANNA);
    setIdentity(identity.service);
    const store = createStore();
    store.dispatch(getUserData({ uid: 'anna', idToken: 'token-1' }));
    server.respond(() => ({ body: profileOf('Ona') }));
    await store.dispatch(profileApi.endpoints.profile.initiate({ uid: 'anna' }));
    identity.switchTo(BEN, 'token-ben');
    store.dispatch(getUserData({ uid: 'ben', idToken: 'token-ben' }));
    expect(profileApi.endpoints.profile.select({ uid: 'anna' })(store.getState()).data).toBe(
      undefined,
    );
  });

  test('a read asked for a driver who is not signed in is not sent', async () => {
    setIdentity(signedInIdentity(BEN, 'token-ben').service);
    renderWithStore(<Name uid="anna" testID="a" />);
    await waitFor(() => expect(screen.getByTestId('a')).toHaveTextContent('failed'));
    expect(server.requests).toHaveLength(0);
  });
});

describe('writes invalidate what they change', () => {
  test('a saved field reads the profile again', async () => {
    setIdentity(signedInIdentity(ANNA).service);
    let name = 'Ona';
    server.respond((request) =>
      request.url === API_PATHS.SAVE_PROFILE
        ? { body: '{"success":"true"}' }
        : { body: profileOf(name) },
    );
    const { store } = renderWithStore(<Name uid="anna" testID="a" />);
    await waitFor(() => expect(screen.getByTestId('a')).toHaveTextContent('Ona'));
    name = 'Onutė';
    await act(async () => {
      await store.dispatch(
        profileApi.endpoints.saveProfileField.initiate({
          uid: 'anna',
          payload: { user: { uid: 'anna', idToken: 'old', firstName: 'Onutė' } },
        }),
      );
    });
    await waitFor(() => expect(screen.getByTestId('a')).toHaveTextContent('Onutė'));
    const save = server.requests.find((r) => r.url === API_PATHS.SAVE_PROFILE);
    expect(JSON.parse(save?.body ?? '{}')).toEqual({
      user: { uid: 'anna', idToken: 'token-1', firstName: 'Onutė' },
    });
  });
});
