import { fakeService } from '@test/fakeService';
import { formDecode, setup } from '@test/trainerServiceSetup';

import { operations } from './operations';

describe('whatever is typed ends as a sent request or a failed one', () => {
  const punctuation = '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~';
  const inputs: [string, string][] = [
    ['a lone high surrogate', 'ab\ud800cd'],
    ['a lone low surrogate', '\udc00'],
    ['a reversed pair', '\udc00\ud83d'],
    ['a high surrogate at the end', 'pass\ud83d'],
    ['NUL', 'a\u0000b'],
    ['100,000 characters', 'x'.repeat(100_000)],
    ['every ASCII punctuation mark', punctuation],
    ['a real pair and accents', 'é😀ß'],
  ];
  // True for the first four inputs: a surrogate is lone unless a high one is directly followed by
  // a low one, so the reversed pair is as broken as a half one.
  const hasLoneSurrogate = (text: string) => !text.isWellFormed();

  // Each operation that carries typed text, with the members that carry it.
  const typed = {
    token: ['username', 'password'],
    dashboardProfile: ['username', 'notificationdevicetoken'],
    validateProAppLogin: ['userName'],
    dashboardDay: ['StartDate'],
    getAllSlotsByTrainerForPtPage: ['StartDate'],
    getGxCustomerSearchForApp: ['SearchText'],
    getPtCustomerSearchForApp: ['SearchText'],
    register: ['MembershipNo', 'PhoneNo'],
    completeRegistration: ['Username', 'Password'],
    validateResetPassword: ['Username', 'PhoneNo'],
    resetPassword: ['Username', 'NewPassword'],
  } as const;
  const fixed: Record<string, unknown> = { grant_type: 'password', ResetCode: '', CustomerId: 5 };
  const form = new Set(['token', 'dashboardProfile']);

  // Eleven operations times eight inputs give 88 cases. Two of the operations are forms and four
  // of the inputs hold a lone surrogate, so eight cases must end unsent and the other 80 must
  // arrive.
  const cases = Object.entries(typed).flatMap(([key, members]) =>
    inputs.map(([label, text]) => ({ key: key as keyof typeof typed, members, label, text })),
  );

  it.each(cases)('$key with $label', async ({ key, members, text }) => {
    const { service, client } = setup();
    service.reply(operations[key].endpoint, { Success: true });
    // A copy, so that the members typed in one case do not leak into the next through the shared
    // object.
    const body: Record<string, unknown> = { ...fixed };
    for (const member of members) body[member] = text;

    const outcome = await client.post(key, 'tk', body as never);

    const sent = service.sent();
    if (form.has(key) && hasLoneSurrogate(text)) {
      // UTF-8 has no form for it: nothing is sent, and the caller gets a plain failure.
      expect(outcome).toEqual({ kind: 'failed', reason: 'unsendable' });
      expect(sent).toEqual([]);
      return;
    }
    expect(outcome.kind).toBe('reply');
    expect(sent).toHaveLength(1);
    // JSON can carry a lone surrogate as an ASCII escape, which JSON.parse turns back into the
    // same code unit; that is why those inputs fail in a form only.
    const received = form.has(key)
      ? Object.fromEntries(formDecode(sent[0].body))
      : (JSON.parse(sent[0].body) as Record<string, unknown>);
    for (const member of members) expect(received[member] === text).toBe(true);
    // The body itself is well-formed text, so the browser sends it byte for byte.
    expect(sent[0].body.isWellFormed()).toBe(true);
  });
});

describe('identifiers beyond 2^53', () => {
  // Twenty digits, past 2^53 (about 9.007e15, sixteen digits). As a double it would print as
  // 12345678901234567000, a different identifier.
  const big = '12345678901234567890';
  // One round trip: reply holds the endpoint and its raw text, received posts a request and digs
  // the identifier out, and sendBack names the next operation and its body. The reply is raw text
  // because a JavaScript number would already have lost the digits. On a failure received returns
  // the outcome itself, so the final check on the digits fails.
  type Case = {
    field: string;
    reply: [Parameters<ReturnType<typeof fakeService>['replyRawOnce']>[0], string];
    received: (client: ReturnType<typeof setup>['client']) => Promise<unknown>;
    sendBack: (id: unknown) => [Parameters<ReturnType<typeof setup>['client']['post']>[0], object];
  };
  const cases: Case[] = [
    {
      field: 'SlotBookingId',
      reply: ['dashboardPage', `{"Result":{"SlotListByTrainer":[{"SlotBookingId":${big}}]}}`],
      received: async (c) => {
        const o = await c.post('dashboardDay', 't', { StartDate: 'x' });
        return o.kind === 'reply' ? o.value.Result?.SlotListByTrainer?.[0].SlotBookingId : o;
      },
      sendBack: (id) => ['getGxSlotBookingListProApp', { SlotBookingId: id }],
    },
    {
      field: 'EmployeeSlotId',
      reply: [
        'getAllSlotsByTrainerForPtPage',
        `{"Result":{"SlotListByTrainer":[{"EmployeeSlotId":-${big},"SlotBookingId":1}]}}`,
      ],
      received: async (c) => {
        const o = await c.post('getAllSlotsByTrainerForPtPage', 't', { StartDate: 'x' });
        return o.kind === 'reply' ? o.value.Result?.SlotListByTrainer?.[0].EmployeeSlotId : o;
      },
      sendBack: (id) => ['bookSession', { EmployeeSlotId: id, ConductionId: 1 }],
    },
    {
      field: 'ConductionId',
      reply: ['getGxSlotBookingListProApp', `{"Result":[{"ConductionId":${big},"CustomerId":2}]}`],
      received: async (c) => {
        const o = await c.post('getGxSlotBookingListProApp', 't', { SlotBookingId: 1 });
        return o.kind === 'reply' ? o.value.Result?.[0].ConductionId : o;
      },
      sendBack: (id) => ['attendSession', { ConductionId: id }],
    },
    {
      field: 'CustomerId',
      reply: ['getPtCustomerSearchForApp', `{"Result":[ {"CustomerId" : ${big} } ]}`],
      received: async (c) => {
        const o = await c.post('getPtCustomerSearchForApp', 't', { SearchText: 'a' });
        return o.kind === 'reply' ? o.value.Result?.[0].CustomerId : o;
      },
      sendBack: (id) => ['personalTrainingRemainingSessionPageProApp', { CustomerId: id }],
    },
    {
      field: 'CustomerId',
      reply: ['register', `{"Result":{"CustomerId":${big},"ErrorMessage":""}}`],
      received: async (c) => {
        const o = await c.post('register', '', { MembershipNo: 'm', PhoneNo: 'p' });
        return o.kind === 'reply' ? o.value.Result?.CustomerId : o;
      },
      sendBack: (id) => ['completeRegistration', { CustomerId: id, Username: 'u', Password: 'p' }],
    },
  ];

  it.each(cases)('$field goes back with its digits ($reply.0)', async (c) => {
    const { service, client } = setup();
    service.replyRawOnce(...c.reply);
    const id = await c.received(client);
    const [key, body] = c.sendBack(id);
    service.reply(key as never, { Success: true });
    await client.post(key, 't', body as never);
    // The EmployeeSlotId case is negative, and its sign has to come back too. The digits are
    // looked for right after the colon, so an identifier returned in quotes fails.
    const digits = c.reply[1].includes(`-${big}`) ? `-${big}` : big;
    expect(service.sent(key as never)[0].body).toContain(`"${c.field}":${digits}`);
  });

  // 9007199254740991 is 2^53 - 1, the largest integer a double holds safely, so it stays a number.
  // MembershipNumber is not an identifier and may be rounded, and an identifier received as text
  // stays text.
  it('keeps other long numbers and safe identifiers as plain numbers', async () => {
    const { service, client } = setup();
    service.replyRawOnce(
      'getGxSlotBookingListProApp',
      `{"Result":[{"ConductionId":9007199254740991,"MembershipNumber":${big},"CustomerId":"${big}"}]}`,
    );
    const o = await client.post('getGxSlotBookingListProApp', 't', { SlotBookingId: 1 });
    expect(o).toEqual({
      kind: 'reply',
      value: {
        Result: [
          { ConductionId: 9007199254740991, MembershipNumber: Number(big), CustomerId: big },
        ],
      },
    });
  });
});
