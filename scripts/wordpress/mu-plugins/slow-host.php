<?php
// A slow host: each REST request waits the milliseconds written in wp-content/rest-delay-ms (none: no wait).
// Requests it embeds (authors, pictures, terms) are part of it.
add_filter('rest_pre_dispatch', function ($result) {
    static $waited = false;
    $delay = (int) @file_get_contents(WP_CONTENT_DIR . '/rest-delay-ms');
    if (!$waited && $delay > 0) {
        usleep($delay * 1000);
    }
    $waited = true;
    return $result;
});
