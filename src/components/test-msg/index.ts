export { default as TestMsg } from './TestMsg.vue';
export { TestMsgModel, initialTestMsgState, type TestMsgState } from './test-msg';
