import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode, type ComponentType, type ReactNode } from 'react';

import { queryClient } from '../src/queries';

// @testing-library/react-native as every test file sees it: render and renderHook draw inside
// StrictMode, as development builds do, so each component renders twice and each effect runs
// mount → unmount → mount.
type Library = typeof import('@testing-library/react-native');
const library = jest.requireActual<Library>('@testing-library/react-native');

type Wrapper = ComponentType<{ children?: ReactNode }>;

// React doubles the effects of a newly mounted tree only when StrictMode is its topmost element,
// so StrictMode itself is the outer wrapper; the app's query cache and a test's own wrapper go
// inside it (a page or hook drawn alone reads through the cache as in the app).
function strict(wrapper?: Wrapper): Wrapper {
  const Inner = wrapper ?? (({ children }: { children?: ReactNode }) => <>{children}</>);
  return function StrictWrapper({ children }) {
    return (
      <StrictMode>
        <QueryClientProvider client={queryClient}>
          <Inner>{children}</Inner>
        </QueryClientProvider>
      </StrictMode>
    );
  };
}

const render: Library['render'] = (element, options) =>
  library.render(element, { ...options, wrapper: strict(options?.wrapper) });

const renderHook: Library['renderHook'] = (hook, options) =>
  library.renderHook(hook, { ...options, wrapper: strict(options?.wrapper) });

// The library's other exports stay live (screen is replaced on every render), hence getters.
const strictLibrary: Record<string, unknown> = { render, renderHook };
for (const key of Object.keys(library)) {
  if (key in strictLibrary) continue;
  Object.defineProperty(strictLibrary, key, {
    enumerable: true,
    get: () => library[key as keyof Library],
  });
}
Object.defineProperty(strictLibrary, '__esModule', { value: true });

module.exports = strictLibrary;
