// The drawing parts of react-native-svg, fetched the first time a drawing shows. Several screens draw, and
// the web build loads code that several screens share at start, so the library itself stays behind an
// import of its own. Until it is in, a drawing keeps its size and shows nothing; a phone build has the
// library in its one bundle and draws at once.
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';

type SvgModule = typeof import('react-native-svg');
type Part = 'Svg' | 'SvgXml' | 'Circle' | 'Line' | 'Rect' | 'Path' | 'Polyline' | 'Polygon';

/** Metro's `import()` carries the module itself when it is already in memory. */
type MaybeSync<M> = Promise<M> & { _result?: M | Promise<M> };

let loaded: SvgModule | undefined;
let loading: Promise<SvgModule> | undefined;

const atOnce = <T,>(value: T): PromiseLike<T> =>
  ({ then: (resolve) => Promise.resolve(resolve ? resolve(value) : value) }) as PromiseLike<T>;

function library(): PromiseLike<SvgModule> {
  if (loaded !== undefined) return atOnce(loaded);
  const pending = import('react-native-svg') as MaybeSync<SvgModule>;
  const ready = pending._result;
  if (ready !== undefined && !(ready instanceof Promise)) {
    loaded = ready;
    return atOnce(ready);
  }
  loading ??= pending.then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const Nothing = () => null;

function part<K extends Part>(name: K): ComponentType<ComponentProps<SvgModule[K]>> {
  type Props = ComponentProps<SvgModule[K]>;
  const Lazy = lazy((): PromiseLike<{ default: ComponentType<Props> }> => {
    const pending = library();
    const of = (module: SvgModule) => ({ default: module[name] as unknown as ComponentType<Props> });
    // In memory already: answered at once, so React draws without a suspended frame.
    if (loaded !== undefined) return atOnce(of(loaded));
    return pending.then(of, () => ({
      // A drawing whose library could not be fetched is left out; the page around it still works.
      default: Nothing as ComponentType<Props>,
    }));
  });
  // The props pass through as they are; callers see the part's own type.
  const Drawn = Lazy as unknown as ComponentType<object>;
  function SvgPart(props: object) {
    return <Drawn {...props} />;
  }
  SvgPart.displayName = `Lazy${name}`;
  return SvgPart as ComponentType<Props>;
}

type Sized = { width?: number | string; height?: number | string };

/** A drawing's outer part: holds its size while the library is on the way. */
function withRoom<P extends Sized>(Inner: ComponentType<P>): ComponentType<P> {
  return function Room(props: P) {
    const { width, height } = props;
    return (
      <Suspense fallback={<View style={{ width: width as number, height: height as number }} />}>
        <Inner {...props} />
      </Suspense>
    );
  };
}

export const Svg = withRoom(part('Svg') as ComponentType<ComponentProps<SvgModule['Svg']> & Sized>);
export const SvgXml = withRoom(part('SvgXml') as ComponentType<ComponentProps<SvgModule['SvgXml']> & Sized>);
export const Circle = part('Circle');
export const Line = part('Line');
export const Rect = part('Rect');
export const Path = part('Path');
export const Polyline = part('Polyline');
export const Polygon = part('Polygon');
