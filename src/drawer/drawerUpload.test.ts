/*
 * Runs the drawer upload against a stubbed portal and checks both sides: the requests the portal
 * received and the rows the device's database still counts as waiting. A test stores drawer
 * records, scripts the portal's replies and calls uploadDrawerRecords. The rule behind the cases
 * is that a record stops waiting once the portal names its key as taken, and stays waiting after a
 * failure, a refusal or a portal without the extension.
 */
import { forgetCapabilities, pointPortalAt } from '../core/portal';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import { LOSE_REPLY, setUpPortalStub, type RecordedRequest, type StubReply } from '../testing/portalStub';
import { signedIn } from '../testing/signedIn';
import { recordBillCancel, recordLineVoid } from './billEvents';
import { storedDrawerSettings } from './drawerSettings';
import { closeDrawer, openDrawer, recordDrawerEvent } from './drawerStore';
import { stopDrawerUploads, uploadDrawerRecords } from './drawerUpload';

const stub = setUpPortalStub();

/**
 * Filtered by path because a run also asks for capabilities and settings, which would spoil the
 * counts of sends.
 */
const uploads = () => stub.current.requests.filter((request) => request.path === '/api/cash-drawer/upload');
const waitingCount = () =>
  (
    rawDatabaseForTest('dunmerrow.db')
      .prepare(
        'SELECT (SELECT count(*) FROM drawer_events WHERE Uploaded = 0) + (SELECT count(*) FROM z_reports WHERE Uploaded = 0) AS n'
      )
      .get() as { n: number }
  ).n;

/** A portal with cash-drawer whose upload replies go as `replies` says, one per request, then it takes all. */
function portalWithDrawer(...replies: (StubReply | 'take')[]) {
  // The replies array is used up across requests, so the order of the arguments is the order of
  // the upload attempts.
  stub.current.setHandler((request: RecordedRequest) => {
    if (request.path === '/api/capabilities') return { status: 'success', message: 'ok', data: ['cash-drawer'] };
    // The threshold comes as text and the user as a number on purpose; the first test expects them
    // stored as 20000 and '7'.
    if (request.path === '/api/cash-drawer/settings') {
      return { status: 'success', message: 'ok', data: { noteThreshold: '20000', blindUsers: [7] } };
    }
    // Capabilities and settings have returned by now, so they never use up a scripted reply.
    const reply = replies.shift() ?? 'take';
    if (reply !== 'take') return reply;
    const body = request.body as { events: { key: string }[]; reports: { key: string }[] };
    return {
      status: 'success',
      message: 'ok',
      data: {
        events: { taken: body.events.map((event) => event.key), refused: [] },
        reports: { taken: body.reports.map((report) => report.key), refused: [] },
      },
    };
  });
}

async function aClosedShift() {
  await openDrawer('7', { 100000: 2 });
  await recordDrawerEvent({
    kind: 'sale',
    amount: 135000,
    payments: [{ method: 'cash', amount: 135000 }],
    cashGiven: 200000,
    userId: '7',
  });
  await recordDrawerEvent({ kind: 'pay-out', amount: 50000, reason: 'Mua đá', userId: '7' });
  // Shift 1 assumes a database in which no drawer was opened before.
  await closeDrawer({
    idShift: 1,
    count: { 100000: 2, 50000: 1, 20000: 1, 10000: 1, 5000: 1 },
    note: '',
    userId: '7',
    noteThreshold: 0,
  });
}

beforeEach(async () => {
  forgetCapabilities();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signedIn({ business_id: '1', IdUser: '7' });
});
afterEach(() => {
  // The network listener lives in a module variable, so one set by an announced void or cancel
  // would otherwise outlast its test.
  stopDrawerUploads();
  jest.restoreAllMocks();
});

describe('the drawer upload', () => {
  test('through a dropped reply, a time-out and a 500, the same keys go again until taken, then nothing is sent', async () => {
    await aClosedShift();
    pointPortalAt({ timeoutMs: 300 });
    // The 600 ms count from this call, not from the second request, so that request must start
    // early enough for its 300 ms limit to pass first.
    portalWithDrawer(LOSE_REPLY, new Promise((resolve) => setTimeout(() => resolve({ status: 'success' }), 600)), {
      status: 500,
      raw: '<h1>500</h1>',
    });
    const outcomes = [];
    // Awaited one by one, since overlapping calls would share a single run and its outcome.
    for (let run = 0; run < 5; run += 1) outcomes.push((await uploadDrawerRecords()).kind);
    pointPortalAt({ timeoutMs: 15000 });

    // The fourth run uses the default reply that takes all; the fifth finds nothing waiting and
    // reports 'sent' without an upload, hence five outcomes but four requests.
    expect(outcomes).toEqual(['failed', 'failed', 'failed', 'sent', 'sent']);
    expect(uploads()).toHaveLength(4);
    const keysOf = (request: RecordedRequest) => {
      const body = request.body as { events: { key: string }[]; reports: { key: string }[] };
      return [...body.events, ...body.reports].map((record) => record.key);
    };
    expect(new Set(uploads().map((request) => keysOf(request).join()))).toEqual(new Set([keysOf(uploads()[0]).join()]));
    expect(keysOf(uploads()[0])).toHaveLength(4); // open, sale, pay-out and the Z
    expect(waitingCount()).toBe(0);

    const body = uploads()[0].body as { device: string; events: unknown[]; reports: unknown[] };
    expect(body.events[1]).toMatchObject({
      kind: 'sale',
      amount: 135000,
      payments: [{ method: 'cash', amount: 135000 }],
      cashGiven: 200000,
    });
    // Expected cash is 200000 at open + 135000 sale - 50000 paid out = 285000; the 200000 handed
    // over does not count, as change went back. The count is 200000 + 50000 + 20000 + 10000 +
    // 5000, the same sum.
    expect(body.reports[0]).toMatchObject({ zNumber: 1, expected: 285000, counted: 285000, difference: 0 });
    expect(await storedDrawerSettings()).toEqual({ noteThreshold: 20000, blindUsers: ['7'] });
  });

  test('a void and a cancelled bill go up as events with their user, bill and reason, and wait no more', async () => {
    portalWithDrawer();
    await openDrawer('7', { 100000: 2 });
    // each is announced as it is kept; the runs it starts and this one send each key once
    await recordLineVoid({ amount: 45000, reason: 'Khách đổi món', idBill: 41 });
    await recordBillCancel({ amount: 60000, idBill: 42 });
    // This call may join a run that read the waiting rows before the cancel was stored; the second
    // call then starts a fresh run for whatever is left.
    await uploadDrawerRecords();
    await uploadDrawerRecords();
    const sent = uploads().flatMap((request) => (request.body as { events: Record<string, unknown>[] }).events);
    // Comparing the whole list, gathered over however many requests were made, also fails if an
    // event was sent twice.
    expect(sent.filter((event) => event.kind !== 'open')).toEqual([
      expect.objectContaining({ kind: 'void', amount: 45000, reason: 'Khách đổi món', bill: '41', user: '7' }),
      expect.objectContaining({ kind: 'cancel', amount: 60000, bill: '42', user: '7' }),
    ]);
    expect(waitingCount()).toBe(0);
  });

  test('two runs at once send once', async () => {
    await aClosedShift();
    portalWithDrawer();
    // The second call gets the promise of the first, so the four records are read and posted once.
    await Promise.all([uploadDrawerRecords(), uploadDrawerRecords()]);
    expect(uploads()).toHaveLength(1);
  });

  test('a key the portal did not take stays waiting', async () => {
    await aClosedShift();
    // With no reports part in the reply, that half counts as none taken and none refused.
    portalWithDrawer({
      status: 'success',
      message: 'ok',
      data: { events: { taken: [], refused: [{ key: 'x', message: 'no' }] } },
    });
    expect(await uploadDrawerRecords()).toEqual({ kind: 'sent', taken: 0, refused: 1 });
    expect(waitingCount()).toBe(4);
  });

  test.each([
    ['answers 404 at capabilities', () => ({ status: 404, json: {} })],
    ['lists other extensions', () => ({ status: 'success', message: 'ok', data: ['bill-move'] })],
  ])('a portal that %s hears nothing of the drawer, and the device keeps it all', async (_name, capabilities) => {
    await aClosedShift();
    stub.current.setHandler((request) => (request.path === '/api/capabilities' ? capabilities() : { status: 500 }));
    expect(await uploadDrawerRecords()).toEqual({ kind: 'device-only' });
    // Not even the settings are asked for, because the run ends at the capabilities check; the 500
    // for other paths is never reached.
    expect(stub.current.requests.map((request) => request.path)).toEqual(['/api/capabilities']);
    expect(waitingCount()).toBe(4);
  });
});
