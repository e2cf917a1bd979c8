// The main landmark of a screen. A screen shown inside another one's main region (a home
// tab inside the home screen) adds none of its own, so every page keeps exactly one.
import { type ComponentProps, createContext, type Ref, useContext } from 'react';

const WithinMain = createContext(false);

export function ScreenMain({ ref, ...props }: ComponentProps<'main'>) {
  const within = useContext(WithinMain);
  return (
    <WithinMain value={true}>
      {/* A div takes the ref as well as main would: both are plain HTML elements to the caller. */}
      {within ? <div ref={ref as Ref<HTMLDivElement>} {...props} /> : <main ref={ref} {...props} />}
    </WithinMain>
  );
}
