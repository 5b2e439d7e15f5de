import { ref, watch } from 'vue';
import { text } from '@/core/reply';

export const DEFAULT_AVATAR = '/static/user/avatar_default.svg';

/** An account picture that falls back to the default one when it is missing or cannot load. */
export function useAvatar(pic: () => unknown) {
  const broken = ref(false);
  // a new picture gets its own chance to load
  watch(pic, () => (broken.value = false));
  return {
    src: (): string => (!broken.value && text(pic())) || DEFAULT_AVATAR,
    failed: (): void => {
      broken.value = true;
    },
  };
}
