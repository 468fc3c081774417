<?php
// A plugin with a sloppy line, on a host that shows PHP's warnings: every REST answer starts with one.
add_action('rest_api_init', function () {
    trigger_error('Undefined array key "sidebar"', E_USER_WARNING);
});
