// A flag for the parts of a screen that may start after its first frame: true once the browser
// is idle after `ready` holds (at once without the platform, as in a component test).
import { inject, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { RUNTIME_KEY } from '@/core/inject';

export function idleFlag(ready: () => boolean = () => true): Ref<boolean> {
  const runtime = inject(RUNTIME_KEY, null)?.platform.runtime;
  const flag = ref(!runtime);
  if (runtime) {
    let cancel = (): void => undefined;
    let stop = (): void => undefined;
    onMounted(() => {
      stop = watch(
        ready,
        (now) => {
          if (!now) return;
          stop();
          cancel = runtime.whenIdle(() => (flag.value = true), 1000);
        },
        { immediate: true },
      );
    });
    onBeforeUnmount(() => {
      stop();
      cancel();
    });
  }
  return flag;
}
