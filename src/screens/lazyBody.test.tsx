import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { isLoadFailure } from '../shared/onFirstUse.ts';
import { lazyBody, type RenderBody, type UseBody } from './lazyBody.ts';

const filled: RenderBody<{ text: string }> = ({ text }) => <p>{text}</p>;

function Screen({ useBody, log }: { useBody: UseBody<{ text: string }>; log: Pick<Console, 'error'> }) {
  const renderBody = useBody(log);
  return renderBody ? renderBody({ text: 'filled' }) : <p>loading</p>;
}

/** Stands in for the shell's boundary: shows what the screen threw. */
class Caught extends Component<{ children: ReactNode }, { fault?: unknown }> {
  override state: { fault?: unknown } = {};
  static getDerivedStateFromError(fault: unknown) {
    return { fault };
  }
  override render() {
    if ('fault' in this.state) return <p>{isLoadFailure(this.state.fault) ? 'load failed' : 'other fault'}</p>;
    return this.props.children;
  }
}

/** A load that the test settles by hand. */
function heldLoad() {
  const calls: { resolve(body: typeof filled): void; reject(failure: unknown): void }[] = [];
  const load = vi.fn(() => new Promise<typeof filled>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('a body loaded on demand', () => {
  it('leaves the screen on its loading view until the body is in; a later entry has it at once', async () => {
    const { load, calls } = heldLoad();
    const useBody = lazyBody('the body', load);
    const log = { error: vi.fn() };
    const first = render(<Screen useBody={useBody} log={log} />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => calls[0]?.resolve(filled));
    expect(screen.getByText('filled')).toBeTruthy();
    first.unmount();

    render(<Screen useBody={useBody} log={log} />);
    expect(screen.getByText('filled')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(log.error).not.toHaveBeenCalled();
  });

  it('fetches a failed body again once, unseen, and shows it when that works', async () => {
    const { load, calls } = heldLoad();
    const useBody = lazyBody('the body', load);
    const log = { error: vi.fn() };
    render(<Screen useBody={useBody} log={log} />);
    await act(async () => calls[0]?.reject(new Error('connection dropped')));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => calls[1]?.resolve(filled));
    expect(screen.getByText('filled')).toBeTruthy();
    expect(log.error).not.toHaveBeenCalled();
  });

  it('hands a body that failed twice to the boundary as a load failure, logged by name; the next entry loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = heldLoad();
    const useBody = lazyBody('the body', load);
    const log = { error: vi.fn() };
    const first = render(
      <Caught>
        <Screen useBody={useBody} log={log} />
      </Caught>,
    );
    const failure = new Error('chunk missing');
    await act(async () => calls[0]?.reject(new Error('connection dropped')));
    await act(async () => calls[1]?.reject(failure));
    expect(screen.getByText('load failed')).toBeTruthy();
    expect(log.error).toHaveBeenCalledExactlyOnceWith('error loading the body:', failure);
    first.unmount();

    render(<Screen useBody={useBody} log={log} />);
    expect(load).toHaveBeenCalledTimes(3);
    await act(async () => calls[2]?.resolve(filled));
    expect(screen.getByText('filled')).toBeTruthy();
  });

  it('asks once for screens entered while the load is on its way', () => {
    const { load } = heldLoad();
    const useBody = lazyBody('the body', load);
    render(<Screen useBody={useBody} log={{ error: vi.fn() }} />);
    render(<Screen useBody={useBody} log={{ error: vi.fn() }} />);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
