/*
 * Drives the icon through loading, cleaning and caching with fetch and console.warn replaced. The
 * tests tell the stages apart by the empty box and the drawn SvgXml, and count fetch calls to see
 * whether the cache answered.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SvgXml } from 'react-native-svg';

import { RemoteSvgIcon } from '@/components/home/RemoteSvgIcon';

/**
 * The root has no fill and the path pairs a fixed fill with a stroke of none, so one drawing
 * covers adding a fill, replacing a colour and leaving none alone.
 */
const ICON =
  '<svg viewBox="0 0 24 24" stroke="#333333"><path fill="#333333" stroke="none" d="M0 0h24"/></svg>';

let fetchSpy: jest.SpyInstance;
let warn: jest.SpyInstance;
let counter = 0;
// The cache lives as long as the process, so each test draws from its own addresses.
const address = (name: string) => `https://cdn.test/${++counter}/${name}.svg`;

/**
 * Builds a new Response per call, because a body can be read only once.
 */
function respondWith(body: string) {
  return Promise.resolve(new Response(body, { status: 200 }));
}

/**
 * Lets a test choose when a request ends. The promise runs its executor at once, so both functions
 * are set before the return, which is what the "!" marks promise the compiler.
 */
function deferred() {
  let resolve!: (response: Response) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Response>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Reads the markup handed to SvgXml. The query throws unless exactly one is mounted, so a test
 * must unmount one icon before it inspects another.
 */
const drawnXml = () => screen.UNSAFE_getByType(SvgXml).props.xml as string;

beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('RemoteSvgIcon', () => {
  it('draws the fetched icon in one colour and, once cached, on the first frame', async () => {
    const uri = address('shoe');
    fetchSpy.mockImplementation(() => respondWith(ICON));

    const first = render(<RemoteSvgIcon uri={uri} color="#FFBD59" width={24} height={24} />);
    expect(screen.getByTestId('remote-svg-icon-empty')).toHaveStyle({ width: 24, height: 24 });
    await waitFor(() => expect(screen.getByTestId('remote-svg-icon')).toBeTruthy());
    // The self-closing path comes back with a closing tag: the markup was parsed and written anew,
    // not just searched for colours.
    expect(drawnXml()).toBe(
      '<svg fill="#FFBD59" viewBox="0 0 24 24" stroke="#FFBD59"><path fill="#FFBD59" stroke="none" d="M0 0h24"></path></svg>',
    );
    expect(fetchSpy).toHaveBeenCalledWith(uri);
    first.unmount();

    // Another pill, another colour: drawn at once from the cache, no second request.
    render(<RemoteSvgIcon uri={uri} color="#1A1A1A" />);
    // Checked right after render without waiting, which a load could not satisfy.
    expect(screen.queryByTestId('remote-svg-icon-empty')).toBeNull();
    expect(drawnXml()).toContain('fill="#1A1A1A"');
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it('keeps the empty box and warns when the load fails, and tries again next time', async () => {
    const uri = address('broken');
    fetchSpy.mockRejectedValue(new TypeError('Network request failed'));

    const view = render(<RemoteSvgIcon uri={uri} width={30} height={30} />);
    // The rejection reaches the component after render has returned, so the warning has to be
    // waited for.
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        '[RemoteSvgIcon] Failed to load SVG:',
        uri,
        expect.any(TypeError),
      ),
    );
    expect(screen.getByTestId('remote-svg-icon-empty')).toHaveStyle({ width: 30, height: 30 });
    view.unmount();

    fetchSpy.mockImplementation(() => respondWith(ICON));
    render(<RemoteSvgIcon uri={uri} />);
    await waitFor(() => expect(screen.getByTestId('remote-svg-icon')).toBeTruthy());
    // One failed request and one good one: the failure left no cache entry, so the second mount
    // had to load.
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });

  it('drops a body that arrives after the address changed', async () => {
    const before = address('before');
    const after = address('after');
    const slow = deferred();
    fetchSpy.mockImplementation((uri: string) =>
      uri === before ? slow.promise : respondWith(ICON),
    );

    const view = render(<RemoteSvgIcon uri={before} />);
    // A rerender keeps the component mounted and changes its address, so the effect's cleanup
    // marks the first request as outdated while it is still pending.
    view.rerender(<RemoteSvgIcon uri={after} />);
    await waitFor(() => expect(screen.getByTestId('remote-svg-icon')).toBeTruthy());
    // The late body has a different path, "M9 9", so drawing it by mistake would show. act lets
    // the promise callbacks run before the check.
    await act(async () => slow.resolve(new Response(ICON.replace('M0 0h24', 'M9 9'))));
    expect(drawnXml()).toContain('M0 0h24');
    view.unmount();

    // Nothing was cached for the abandoned address: showing it again loads it again.
    render(<RemoteSvgIcon uri={before} />);
    expect(screen.getByTestId('remote-svg-icon-empty')).toBeTruthy();
    // Three requests: the first address, the second, and the first again.
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(3));
  });

  it('still warns about a failed load when the icon went away before it ended', async () => {
    const uri = address('gone');
    const slow = deferred();
    fetchSpy.mockImplementation(() => slow.promise);

    // Unmounting marks the request as outdated, which silences a late body but not a late error.
    render(<RemoteSvgIcon uri={uri} />).unmount();
    const failure = new TypeError('Network request failed');
    await act(async () => slow.reject(failure));
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('[RemoteSvgIcon] Failed to load SVG:', uri, failure),
    );
  });

  it('draws a hostile icon without its scripts and links, and an unusable body as the box', async () => {
    const hostile = address('hostile');
    const page = address('not-found');
    fetchSpy.mockImplementation((uri: string) =>
      uri === hostile
        ? respondWith(
            '<svg onload="steal()"><script>steal()</script><image href="https://evil/t.png"/><path d="M1"/></svg>',
          )
        : respondWith('<html><body>404</body></html>'),
    );

    render(<RemoteSvgIcon uri={hostile} color="#000" />);
    await waitFor(() => expect(screen.getByTestId('remote-svg-icon')).toBeTruthy());
    // The onload handler, the script and the linked image are gone; the plain path stays, and the
    // root gets the requested fill.
    expect(drawnXml()).toBe('<svg fill="#000"><path d="M1"></path></svg>');

    render(<RemoteSvgIcon uri={page} />);
    // The response has status 200, so it is the HTML content that makes the load fail, and it ends
    // in the same warning as a network error.
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        '[RemoteSvgIcon] Failed to load SVG:',
        page,
        expect.any(Error),
      ),
    );
    expect(screen.getByTestId('remote-svg-icon-empty')).toBeTruthy();
  });
});
