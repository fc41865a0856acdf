/*
 * Checks which addresses launchUrl passes to window.open and which it rejects, with a stub in
 * place of the window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from './shell.ts';

afterEach(() => vi.unstubAllGlobals());

describe('launchUrl', () => {
  it('opens web and store addresses in a new tab without giving it the app window', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    await launchUrl('https://example.test/pkg?a=1');
    await launchUrl('itms-apps://apps.example.test/app/id1000000001');
    expect(open.mock.calls).toEqual([
      ['https://example.test/pkg?a=1', '_blank', 'noopener'],
      ['itms-apps://apps.example.test/app/id1000000001', '_blank', 'noopener'],
    ]);
  });

  // The first three are well-formed addresses with unwanted schemes; the last does not parse as an
  // address at all.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', 'not a url'])(
    'refuses %s',
    async (url) => {
      const open = vi.fn();
      vi.stubGlobal('window', { open });
      await expect(launchUrl(url)).rejects.toThrow();
      // A rejection alone would not show that no tab was opened first.
      expect(open).not.toHaveBeenCalled();
    },
  );
});
