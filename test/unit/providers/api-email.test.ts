/*
 * Checks the e-mail subscription request of `API` on a fake HTTP layer: the exact address it asks
 * for, and when its promise settles. A successful answer settles it whatever the body holds, while
 * a failed request leaves it pending for good and shows only in the log. `hasSettled` makes that
 * second outcome testable, since awaiting such a promise would hang the test.
 */
import { describe, expect, it } from 'vitest';
import demoConfig from '../../../config/demo.json';
import type { AppConfig } from '../../../src/records/app-config';
import { API } from '../../../src/providers/api';
import { encodeEmail } from '../../../src/store/email';
import { FakeHttp } from '../../fakes/fake-http';
import { FakeLog } from '../../fakes/fake-log';
import { fakePlatform } from '../../fakes/fake-platform';

const APP_CODE = 'kq7vbn4rx2td';
/**
 * The inner spread keeps the demo's other catalogue settings; giving `baseUrl` alone would drop
 * them.
 */
const config: AppConfig = {
  ...demoConfig,
  identity: { appID: '40217', appCode: APP_CODE },
  catalogue: { ...demoConfig.catalogue, baseUrl: 'https://catalogue.example.test' },
};

function setUp() {
  const http = new FakeHttp();
  const log = new FakeLog();
  return { api: new API(http, fakePlatform('ios'), config, log), http, log };
}

async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both outcomes count as settled, so a rejection gives true as well, and handling it here keeps
  // it from being reported as unhandled.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Gives promise callbacks twenty turns to run without any timer. A chain that needed more turns
  // would wrongly read as pending.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return settled;
}

const START = 'https://catalogue.example.test/api/apps/email_subscription.php?email=';
const IDENTITY = `&app_id=40217&app_code=${APP_CODE}`;

describe('subscribeEmail', () => {
  // The "@" stays as it is, but "+" must become `%2B`, because a query reader turns a plain "+"
  // into a space.
  it.each([
    ['ann@example.org', 'ann@example.org'],
    ['ann lee@example.org', 'ann%20lee@example.org'],
    ['jörg@example.org', 'j%C3%B6rg@example.org'],
    ['ann+news@example.org', 'ann%2Bnews@example.org'],
    ['a&app_id=1@example.org', 'a%26app_id%3D1@example.org'],
    ['ann#x@example.org', 'ann%23x@example.org'],
    ['100%@example.org', '100%25@example.org'],
  ])('sends %j as one value: %s', async (typed, sent) => {
    const { api, http } = setUp();
    http.answer(() => true, { status: 'ok' });
    await api.subscribeEmail(encodeEmail(typed));
    expect(http.requested).toEqual([`${START}${sent}${IDENTITY}`]);
    const query = new URL(http.requested[0]).searchParams;
    expect([...query.keys()]).toEqual(['email', 'app_id', 'app_code']);
    expect(query.get('email')).toBe(typed);
  });

  it.each([
    ['JSON', '{"status":"ok"}'],
    ['JSON null', 'null'],
    ['empty', ''],
    ['plain text', 'OK'],
    ['markup', '<html><body>Thank you</body></html>'],
  ])('settles on a successful answer whose body is %s, without reading it', async (_, body) => {
    // An empty body, plain text and markup would all make a JSON parser throw, so settling with an
    // empty log shows that the body is not parsed.
    const { api, http, log } = setUp();
    http.answerText(() => true, body);
    expect(await hasSettled(api.subscribeEmail('ann@example.org'))).toBe(true);
    expect(log.entries).toEqual([]);
  });

  it('never settles when the request fails, and logs without the app code', async () => {
    const { api, http, log } = setUp();
    http.fail(() => true);
    // Code that awaits the subscription does not continue after a failure, neither as a success
    // nor through a catch.
    expect(await hasSettled(api.subscribeEmail('ann@example.org'))).toBe(false);
    expect(log.entries).toHaveLength(1);
    // The request address contains the app code, so an entry that logged the address unaltered
    // would fail here.
    expect(JSON.stringify(log.entries)).not.toContain(APP_CODE);
  });
});
