import DOMPurify from 'dompurify';

// Backend HTML is outside input. Everything shown with v-html passes through here:
// scripts, handlers and unsafe URLs go, and pictures are fitted to the width while
// DOMPurify walks the tree (never by editing the markup afterwards).

let hooked = false;

function install(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      node.removeAttribute('width');
      node.removeAttribute('height');
      node.setAttribute('style', 'max-width:100%;height:auto;display:block;margin:0 auto;');
      node.setAttribute('loading', 'lazy');
    }
    if (node.nodeName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  install();
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'video', 'audio'],
    FORBID_ATTR: ['style', 'class', 'id'],
    ALLOW_DATA_ATTR: false,
  });
}
