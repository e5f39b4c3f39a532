// The update service's state is read from the library's state events by a hook of our own.
import { act, renderHook } from '@testing-library/react-native';

type Context = { isStartupProcedureRunning: boolean; isUpdatePending: boolean; sequenceNumber: number };
type Listener = (event: { context: Context }) => void;
const mockEmitter: { latestContext: Context; listeners: Set<Listener> } = {
  latestContext: { isStartupProcedureRunning: true, isUpdatePending: false, sequenceNumber: 0 },
  listeners: new Set(),
};
jest.mock('expo-updates/build/UpdatesEmitter', () => ({
  get latestContext() {
    return mockEmitter.latestContext;
  },
  addUpdatesStateChangeListener: (listener: Listener) => {
    mockEmitter.listeners.add(listener);
    return { remove: () => mockEmitter.listeners.delete(listener) };
  },
}));
jest.mock('expo-updates/build/Updates', () => ({ isEnabled: true, isEmbeddedLaunch: true }));

const { useUpdateServiceState } = jest.requireActual<typeof import('../../platform/updates.native')>(
  '../../platform/updates.native',
);

const emit = (context: Partial<Context>) =>
  act(() => {
    mockEmitter.latestContext = { ...mockEmitter.latestContext, ...context };
    mockEmitter.listeners.forEach((listener) => listener({ context: mockEmitter.latestContext }));
  });

describe('update service state', () => {
  it('starts from the latest state and follows each change until unmounted', () => {
    const { result, unmount } = renderHook(() => useUpdateServiceState());
    expect(result.current).toEqual({ isStartupProcedureRunning: true, isUpdatePending: false });
    const first = result.current;
    emit({ sequenceNumber: 1 });
    // A change of other facts leaves the shown state as it was.
    expect(result.current).toBe(first);
    emit({ isStartupProcedureRunning: false, isUpdatePending: true, sequenceNumber: 2 });
    expect(result.current).toEqual({ isStartupProcedureRunning: false, isUpdatePending: true });
    unmount();
    expect(mockEmitter.listeners.size).toBe(0);
  });
});
