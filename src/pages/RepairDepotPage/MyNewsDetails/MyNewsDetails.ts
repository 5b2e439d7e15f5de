import { reactive } from 'vue';
import { PageObject } from '@/core/Page';

/** A sample notice; this page loads nothing. */
export default class MyNewsDetails extends PageObject {
  readonly state = reactive({
    tilt: '系统通知',
    time: '2019-07-01 10:31:02',
    cont: '测试示例',
  });
}
