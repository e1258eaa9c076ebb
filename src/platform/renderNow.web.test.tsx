import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { renderNow } from './renderNow.web';

type ActFlag = { IS_REACT_ACT_ENVIRONMENT?: boolean };

// In a real DOM: the native preset has none.
const describeInBrowser = typeof document !== 'undefined' ? describe : describe.skip;

describeInBrowser("the browser's renderNow", () => {
  it('has drawn the updates by the time it returns, outside any event or task of React', async () => {
    let show: (text: string) => void = () => undefined;
    function Shown() {
      const [text, setText] = useState('before');
      show = setText;
      return <span>{text}</span>;
    }
    const element = document.createElement('div');
    const root = createRoot(element);
    await act(async () => root.render(<Shown />));
    const flag = globalThis as ActFlag;
    const inAct = flag.IS_REACT_ACT_ENVIRONMENT;
    flag.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // As a reply is handled: after an await, with no act around it.
      await Promise.resolve();
      renderNow(() => show('after'));
      expect(element.textContent).toBe('after');
    } finally {
      flag.IS_REACT_ACT_ENVIRONMENT = inAct;
      await act(async () => root.unmount());
    }
  });
});
