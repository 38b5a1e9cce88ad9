// The development content site: hash pages "#/" (category), "#/list/ID", "#/article/ID", "#/favorite".
(function () {
  'use strict';

  let CATEGORIES = [
    { id: 1, name: '情绪管理', articles: [1, 2] },
    { id: 2, name: '学习习惯', articles: [3] },
  ];
  // Keyed by the ids that CATEGORIES and favorites list. articleLink reads an entry without
  // checking it, so each listed id needs one here. An empty img leaves the picture out of a share.
  let ARTICLES = {
    1: { title: '孩子爱发脾气怎么办', body: '先接住情绪，再讲道理。', img: 'img/article1.png' },
    2: { title: '如何陪孩子度过分离焦虑', body: '告别时简短而坚定。', img: '' },
    3: { title: '培养专注力的五个方法', body: '从固定的学习时间开始。', img: 'img/article3.png' },
  };
  let favorites = [1, 3];
  let editing = false;

  const post = window.siteBridge.post;

  function tokenFromHash() {
    // Searches the whole address, so a token is found before the hash or inside it:
    // "#/list/1?token=abc" gives "abc".
    let m = /[?&]token=([^&]*)/.exec(location.href);
    return m ? m[1] : null;
  }
  let token = tokenFromHash();
  // Without a token in the address, the one stored earlier in this tab stays.
  if (token !== null) sessionStorage.setItem('token', token);

  function route() {
    // "#/article/3?token=x" becomes "/article/3" and then id 3; an empty hash becomes "/", the
    // category page. A missing id turns into NaN, which matches nothing.
    let hash = location.hash.replace(/^#/, '').split('?')[0] || '/';
    let parts = hash.split('/').filter(Boolean);
    if (parts.length === 0) return { path: 'category' };
    if (parts[0] === 'favorite') return { path: 'favorite' };
    if (parts[0] === 'list') return { path: 'list', id: Number(parts[1]) };
    if (parts[0] === 'article') return { path: 'article', id: Number(parts[1]) };
    return { path: 'category' };
  }

  function el(tag, attrs, text) {
    let node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) {
      // A handler is a function and has to be set as a property; setAttribute would turn it into
      // text.
      if (k === 'onclick') node.onclick = attrs[k];
      else node.setAttribute(k, attrs[k]);
    });
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function absolute(address) {
    // The browser resolves a link's href property against the page, which turns "img/article1.png"
    // into a full address.
    const link = document.createElement('a');
    link.href = address;
    return link.href;
  }

  function articleLink(id) {
    let a = el('a', { class: 'item', href: '#/article/' + id }, ARTICLES[id].title);
    a.appendChild(el('small', {}, ARTICLES[id].body));
    return a;
  }

  // Rebuilds the whole view from the hash, favorites and editing, so any change to these must be
  // followed by a call. The returned title and path are what show() reports to the app.
  function render() {
    let view = document.getElementById('view');
    let r = route();
    let title = '看看';
    view.textContent = '';
    if (r.path === 'category') {
      title = '分类';
      CATEGORIES.forEach(function (c) {
        view.appendChild(el('a', { class: 'item', href: '#/list/' + c.id }, c.name));
      });
    } else if (r.path === 'list') {
      let cat = CATEGORIES.filter(function (c) {
        return c.id === r.id;
      })[0];
      title = cat ? cat.name : '';
      (cat ? cat.articles : []).forEach(function (id) {
        view.appendChild(articleLink(id));
      });
    } else if (r.path === 'article') {
      let a = ARTICLES[r.id];
      title = a ? a.title : '';
      if (a) {
        view.appendChild(el('h2', {}, a.title));
        view.appendChild(el('p', {}, a.body));
        view.appendChild(
          el(
            'button',
            {
              id: 'share',
              onclick: function () {
                // The session token is cut out, so the shared address does not carry it.
                let message = { url: location.href.replace(/[?&]token=[^&#]*/, ''), title: a.title };
                if (a.img) message.img = absolute(a.img);
                post('shareFromApp', JSON.stringify(message));
              },
            },
            '分享',
          ),
        );
      }
    } else {
      title = '我的收藏';
      favorites.forEach(function (id) {
        view.appendChild(articleLink(id));
        if (editing) {
          view.appendChild(
            el(
              'button',
              {
                class: 'remove',
                onclick: function () {
                  // Changes the list in memory only; a reload brings the starting favorites back.
                  favorites = favorites.filter(function (f) {
                    return f !== id;
                  });
                  render();
                },
              },
              '删除',
            ),
          );
        }
      });
      if (editing) {
        view.appendChild(
          el(
            'button',
            {
              id: 'done',
              onclick: function () {
                editing = false;
                render();
                // Tells the app that editing was ended from within the page, which it cannot see
                // otherwise.
                post('getMessage', 'finish');
              },
            },
            '完成',
          ),
        );
      }
    }
    document.title = title;
    return { title: title, path: r.path };
  }

  function show() {
    // Has to precede render(), or returning to the favorites later would still show the remove
    // buttons.
    if (route().path !== 'favorite') editing = false;
    post('newPage', JSON.stringify(render()));
  }

  // The functions the app runs in the page.
  window.goPageFavorite = function () {
    // Only sets the hash; the hashchange listener does the drawing and reporting.
    location.hash = '#/favorite';
    return 'favorite';
  };
  window.onFavoriteEdit = function () {
    editing = !editing;
    // Redraws without show(), as the page stays the same and no "newPage" is due.
    render();
    return editing ? 'edit' : 'view';
  };
  // Own trail: in a frame, history.back() could leave the site and walk the app's history.
  let trail = [location.hash || '#/'];
  // Set by goPageBack and cleared by the next hashchange, which arrives later; without it, going
  // back would be added to the trail as a new step.
  let goingBack = false;
  window.goPageBack = function () {
    if (route().path === 'category') return 'top';
    // Drops the current page and goes to the one before: from "#/", "#/list/1", "#/article/2" to
    // "#/list/1". A site opened directly on an article has nothing left and falls back to "#/".
    trail.pop();
    goingBack = true;
    location.hash = trail.length ? trail[trail.length - 1] : '#/';
    return 'back';
  };

  window.addEventListener('hashchange', function () {
    const fresh = tokenFromHash();
    if (fresh !== null) sessionStorage.setItem('token', fresh);
    if (!goingBack) trail.push(location.hash);
    goingBack = false;
    show();
  });
  // Loading fires no hashchange, so the first page is drawn and reported here.
  show();
})();
