// The rich-text editor over the HTML fields' textareas. Without this script
// (or Quill) the textarea itself is the field; the server cleans what is saved.
/* global Quill, document */
(function () {
  'use strict';
  if (typeof Quill === 'undefined') return;
  var LABELS = {
    bold: 'Kalın',
    italic: 'İtalik',
    link: 'Bağlantı',
    clean: 'Biçimi temizle',
    'header:2': 'Başlık',
    'header:3': 'Alt başlık',
    'list:ordered': 'Numaralı liste',
    'list:bullet': 'Madde işaretli liste',
  };
  // The host goes right after the textarea, which stays in the form and is still the field that
  // gets submitted.
  var fields = document.querySelectorAll('.html-field textarea');
  Array.prototype.forEach.call(fields, function (textarea) {
    var label = document.querySelector('label[for="' + textarea.id + '"]');
    var host = document.createElement('div');
    textarea.parentNode.insertBefore(host, textarea.nextSibling);
    var quill = new Quill(host, {
      theme: 'snow',
      formats: ['bold', 'italic', 'link', 'header', 'list'],
      modules: {
        toolbar: [
          [{ header: 2 }, { header: 3 }],
          ['bold', 'italic', 'link'],
          [{ list: 'ordered' }, { list: 'bullet' }],
          ['clean'],
        ],
      },
    });
    // Loading with 'silent' raises no text-change event, so filling the editor does not count as
    // an edit.
    quill.clipboard.dangerouslyPasteHTML(textarea.value, 'silent');
    // Quill's snow theme inserts the toolbar it builds just before its container, so it is now the
    // host's previous sibling.
    var toolbar = host.previousSibling;
    if (toolbar && toolbar.querySelectorAll) {
      toolbar.setAttribute('role', 'toolbar');
      toolbar.setAttribute('aria-label', (label ? label.textContent : 'Metin') + ' biçimi');
      Array.prototype.forEach.call(toolbar.querySelectorAll('button'), function (button) {
        // A button with class ql-header and value "2" gives the key "header:2", labelled "Başlık";
        // bold has no value, so its key is just "bold". A key missing from LABELS is used as its
        // own label.
        var name = (button.className.match(/ql-(\w+)/) || [])[1];
        var key = button.value ? name + ':' + button.value : name;
        button.setAttribute('aria-label', LABELS[key] || key);
      });
    }
    var editable = quill.root;
    editable.setAttribute('role', 'textbox');
    editable.setAttribute('aria-multiline', 'true');
    if (label) editable.setAttribute('aria-label', label.textContent);
    var describedBy = textarea.getAttribute('aria-describedby');
    if (describedBy) editable.setAttribute('aria-describedby', describedBy);
    textarea.classList.add('replaced');
    textarea.setAttribute('tabindex', '-1');
    var write = function () {
      // An empty Quill document still holds a line break, so blank text is saved as '' instead of
      // an empty paragraph's markup.
      textarea.value = quill.getText().trim() === '' ? '' : quill.getSemanticHTML();
    };
    quill.on('text-change', write);
    if (textarea.form) textarea.form.addEventListener('submit', write);
    // The label's for points at the replaced textarea; preventDefault keeps the browser from
    // focusing that, and focus goes to the editor.
    if (label) {
      label.addEventListener('click', function (event) {
        event.preventDefault();
        quill.focus();
      });
    }
  });
})();
