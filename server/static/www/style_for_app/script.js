<script>
/* tovarin web-view script, server version 1: share the selected text through "ShareChannel". */
(function () {
  'use strict';
  function post(text) {
    if (!text) return;
    var channel = window.ShareChannel;
    if (channel && typeof channel.postMessage === 'function') {
      channel.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage({ channel: 'ShareChannel', text: text }, '*');
    }
  }
  function selectedText() {
    var s = window.getSelection ? window.getSelection() : null;
    return s ? String(s).trim() : '';
  }
  function setup() {
    var button = document.createElement('button');
    button.type = 'button';
    button.className = 'tv-share';
    button.textContent = 'اشتراک متن انتخاب شده';
    document.body.appendChild(button);
    function place() {
      var text = selectedText();
      if (!text) {
        button.style.display = 'none';
        return;
      }
      var s = window.getSelection();
      var rect = s && s.rangeCount ? s.getRangeAt(0).getBoundingClientRect() : null;
      var top = rect ? rect.bottom + 8 : 16;
      if (top > window.innerHeight - 48) top = Math.max(8, (rect ? rect.top : 0) - 48);
      button.style.top = top + 'px';
      button.style.left = '50%';
      button.style.transform = 'translateX(-50%)';
      button.style.display = 'block';
    }
    document.addEventListener('selectionchange', place);
    window.addEventListener('scroll', place, { passive: true });
    button.addEventListener('mousedown', function (e) { e.preventDefault(); });
    button.addEventListener('click', function () {
      post(selectedText());
      button.style.display = 'none';
    });
  }
  if (document.body) setup();
  else document.addEventListener('DOMContentLoaded', setup);
})();
</script>
