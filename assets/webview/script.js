<script>
(function () {
  // A button to share the selected text through the app's share sheet.
  var button = document.createElement('button');
  button.id = 'share-selection';
  button.type = 'button';
  button.textContent = 'اشتراک گذاری متن انتخاب شده';
  function selected() {
    var s = window.getSelection ? String(window.getSelection()) : '';
    return s.replace(/^\s+|\s+$/g, '');
  }
  document.addEventListener('selectionchange', function () {
    button.style.display = selected() ? 'block' : 'none';
  });
  button.addEventListener('click', function () {
    var text = selected();
    if (text && window.ShareChannel && window.ShareChannel.postMessage) {
      window.ShareChannel.postMessage(text + '\n\n' + document.title);
    }
  });
  if (document.body) document.body.appendChild(button);
  else document.addEventListener('DOMContentLoaded', function () { document.body.appendChild(button); });
})();
</script>
