import { StatusCubit } from './status_cubit';
import { StatusState } from './status_state';

function record(cubit: StatusCubit): string[] {
  const seen: string[] = [];
  cubit.stream.subscribe((s) => seen.push(s.kind));
  return seen;
}

describe('runCubitCatching', () => {
  const boom = new Error('boom');

  it.each([
    ['success', {}, false, ['loading', 'success'], ['action', 'success:1']],
    ['failure', {}, true, ['loading', 'error'], ['action', 'error']],
    ['failure without loading', { handleLoading: false }, true, [], ['action', 'error']],
    ['start hook failing', { failStart: true }, false, ['error'], ['start', 'error']],
    ['success hook failing', { failSuccess: true }, false, ['loading', 'success', 'error'], ['action', 'success:1', 'error']],
  ] as const)('%s reports in order', async (_name, opts, fails, statuses, calls) => {
    const cubit = new StatusCubit();
    const seen = record(cubit);
    const log: string[] = [];
    await cubit.runCubitCatching(
      async () => {
        log.push('action');
        if (fails) throw boom;
        return 1;
      },
      {
        handleLoading: 'handleLoading' in opts ? opts.handleLoading : true,
        doOnEventStart:
          'failStart' in opts
            ? async () => {
                log.push('start');
                throw boom;
              }
            : undefined,
        doOnSuccess: async (r) => {
          log.push(`success:${r}`);
          if ('failSuccess' in opts) throw boom;
        },
        doOnError: async (e) => {
          expect(e).toBe(boom);
          log.push('error');
        },
      },
    );
    expect(seen).toEqual(statuses);
    expect(log).toEqual(calls);
  });

  it('start hook failure prevents the action and loading', async () => {
    const cubit = new StatusCubit();
    const seen = record(cubit);
    const action = jest.fn(async () => 1);
    await cubit.runCubitCatching(action, {
      doOnEventStart: () => {
        throw boom;
      },
    });
    expect(action).not.toHaveBeenCalled();
    expect(seen).toEqual(['error']);
    expect(cubit.state).toEqual(StatusState.error(boom));
  });

  it('stores the raised object unchanged, and reports nothing once closed', async () => {
    const cubit = new StatusCubit();
    const raised = { code: 7 };
    await cubit.runCubitCatching(() => Promise.reject(raised));
    expect(cubit.state.kind === 'error' && cubit.state.error).toBe(raised);

    let release!: () => void;
    const pending = cubit.runCubitCatching(() => new Promise<number>((r) => (release = () => r(1))), {
      doOnSuccess: async () => void log.push('success'),
    });
    const log: string[] = [];
    await cubit.close();
    release();
    await pending;
    expect(log).toEqual(['success']);
    expect(cubit.state.kind).toBe('loading');
  });

  it('an error raised by doOnError leaves the capture', async () => {
    const cubit = new StatusCubit();
    await expect(
      cubit.runCubitCatching(() => Promise.reject(boom), {
        doOnError: () => {
          throw new Error('from handler');
        },
      }),
    ).rejects.toThrow('from handler');
  });
});

describe('StatusState equality', () => {
  it('compares errors by identity and members by value', () => {
    const e = new Error('x');
    expect(StatusState.error(e).equals(StatusState.error(e))).toBe(true);
    expect(StatusState.error(e).equals(StatusState.error(new Error('x')))).toBe(false);
    expect(StatusState.success().equals(StatusState.success())).toBe(true);
    expect(StatusState.loading().equals(StatusState.success())).toBe(false);
    expect(String(StatusState.inital())).toBe('StatusState.inital()');
    expect(String(StatusState.loading())).toBe('StatusState.loading(progress: null)');
  });

  it('the same error twice is reported once, two distinct errors twice', () => {
    const cubit = new StatusCubit();
    const seen = record(cubit);
    const e = new Error('a');
    cubit.errorEmitted(e);
    cubit.errorEmitted(e);
    cubit.errorEmitted(new Error('a'));
    expect(seen).toEqual(['error', 'error']);
  });
});
