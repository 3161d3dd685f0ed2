// Numbers the chapter and section headings of <main> and builds the table of
// contents from them. The page numbers of the contents are filled in by
// scripts/build-manuals.mjs when it prints the PDF; in a browser the contents
// show without them.
(function () {
  'use strict';

  // Makes an id from a heading's text. NFD splits an accented letter into letter and mark, and the
  // marks are dropped: "Über Größe" becomes "uber-grosse". A text with no usable letter or digit
  // gives "section".
  function slug(text, used) {
    var base =
      text
        .toLowerCase()
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .replace(/ß/g, 'ss')
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, '') || 'section';
    var id = base;
    // A repeated text gets the first free number from 2 on: "setup", then "setup-2".
    for (var n = 2; used[id]; n++) id = base + '-' + n;
    used[id] = true;
    return id;
  }

  function span(className, text) {
    var element = document.createElement('span');
    element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  }

  function entry(heading, number) {
    var item = document.createElement('li');
    var link = document.createElement('a');
    link.href = '#' + heading.id;
    link.appendChild(span('no', number));
    link.appendChild(span('title', heading.getAttribute('data-title')));
    link.appendChild(span('leader'));
    var page = span('page');
    // Ties the empty page field to its heading, so that a page number can be matched to it by id.
    page.setAttribute('data-for', heading.id);
    link.appendChild(page);
    item.appendChild(link);
    return item;
  }

  function build() {
    var main = document.querySelector('main');
    var toc = document.querySelector('nav.toc');
    // A second build would put a second number into the headings.
    if (!main || !toc || toc.getAttribute('data-built') === 'yes') return;
    var used = {};
    var top = document.createElement('ol');
    var chapter = 0;
    var section = 0;
    var sublist = null;
    var headings = main.querySelectorAll('h2, h3');
    for (var i = 0; i < headings.length; i++) {
      var heading = headings[i];
      var title = heading.textContent.trim();
      // Kept before the number goes into the heading, because textContent would then include it.
      heading.setAttribute('data-title', title);
      if (!heading.id) heading.id = slug(title, used);
      else used[heading.id] = true;
      var number;
      if (heading.tagName === 'H2') {
        chapter += 1;
        section = 0;
        number = String(chapter);
        sublist = null;
        top.appendChild(entry(heading, number));
      } else {
        section += 1;
        number = chapter + '.' + section;
        // The first h3 of a chapter opens the nested list inside the chapter's item, so an h2 has
        // to come before it.
        if (!sublist) {
          sublist = document.createElement('ol');
          top.lastElementChild.appendChild(sublist);
        }
        sublist.appendChild(entry(heading, number));
      }
      heading.insertBefore(span('no', number), heading.firstChild);
    }
    toc.appendChild(top);
    toc.setAttribute('data-built', 'yes');
  }

  // While the document is still loading, headings further down may not exist yet.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', build);
  else build();
})();
